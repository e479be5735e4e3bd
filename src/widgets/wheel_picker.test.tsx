import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { IntFit } from '../extensions/int_extension';
import { WheelPicker } from './wheel_picker';

afterEach(cleanup);

const hours = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const ROW = IntFit.rpx(88);

/** A caller that holds the value the way the clock editor does: it takes every change at once. */
function LiveWheel(props: { start: number; changed: number[]; selected: number[] }) {
  const [value, setValue] = useState(props.start);
  return (
    <WheelPicker
      items={hours}
      index={value}
      onChanged={(i) => {
        props.changed.push(i);
        setValue(i);
      }}
      onSelected={(i) => props.selected.push(i)}
      itemHeight={88}
      height={320}
      diameterRatio={1.6}
      perspective={0.004}
      testId="wheel"
    />
  );
}

const scrollTo = (el: HTMLElement, top: number) =>
  act(() => {
    el.scrollTop = top;
    fireEvent.scroll(el);
  });

describe('a wheel in a fling', () => {
  // scroll offsets in rows, in the order a downward fling and its bounce pass them,
  // and the value the caller holds at each: always the item nearest the centre
  const fling: [number, number][] = [
    [14.3, 14],
    [14.6, 15],
    [15.2, 15],
    [16.7, 17],
    [19.5, 20],
    [22.9, 23],
    [26, 23],
    [21.4, 21],
  ];

  it('hands the caller each new centre item at once, before it comes to rest', async () => {
    const changed: number[] = [];
    const selected: number[] = [];
    render(<LiveWheel start={14} changed={changed} selected={selected} />);
    const wheel = screen.getByTestId('wheel');
    expect(wheel.scrollTop).toBe(14 * ROW);
    const held: number[] = [];
    for (const [rows] of fling) {
      await scrollTo(wheel, rows * ROW);
      const chosen = wheel.querySelector('[aria-selected="true"]')?.textContent;
      held.push(Number(chosen));
      // the value that came back from the caller did not pull the wheel to a whole row mid-fling
      expect(wheel.scrollTop).toBe(rows * ROW);
    }
    expect(held).toEqual(fling.map(([, value]) => value));
    expect(changed).toEqual([15, 17, 20, 23, 21]);
    expect(selected).toEqual([]);
    await act(() => {
      fireEvent(wheel, new Event('scrollend'));
    });
    // at rest on the item it already reported: nothing new for the caller
    expect(changed).toEqual([15, 17, 20, 23, 21]);
    expect(selected).toEqual([]);
  });

  it('moves to an item the caller sets, and a tap turns it to the tapped item', async () => {
    const selected: number[] = [];
    function Outside() {
      const [value, setValue] = useState(3);
      return (
        <>
          <button type="button" onClick={() => setValue(9)}>
            9
          </button>
          <WheelPicker
            items={hours}
            index={value}
            onSelected={(i) => {
              selected.push(i);
              setValue(i);
            }}
            itemHeight={88}
            height={320}
            testId="wheel"
          />
        </>
      );
    }
    render(<Outside />);
    const wheel = screen.getByTestId('wheel');
    expect(wheel.scrollTop).toBe(3 * ROW);
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: '9' }));
    });
    expect(wheel.scrollTop).toBe(9 * ROW);
    await act(() => {
      fireEvent.click(screen.getByText('10'));
    });
    expect(selected).toEqual([10]);
    expect(screen.getByText('10').closest('[role="option"]')?.getAttribute('aria-selected')).toBe('true');
  });
});

describe('a wheel drawn as a cylinder', () => {
  it('turns every item in sight by its distance from the centre and hides the rest', async () => {
    render(<LiveWheel start={10} changed={[]} selected={[]} />);
    const face = (text: string) => screen.getByText(text) as HTMLElement;
    const angle = (text: string) => Number(/rotateX\((-?[\d.]+)rad\)/.exec(face(text).style.transform)?.[1]);
    expect(angle('10')).toBe(0);
    // items below the centre turn away backwards, items above forwards, more the further they are
    expect(angle('11')).toBeLessThan(0);
    expect(angle('09')).toBeCloseTo(-angle('11'), 5);
    expect(angle('12')).toBeLessThan(angle('11'));
    expect(face('11').style.transform).toContain('perspective(250px)');
    expect(face('20').style.visibility).toBe('hidden');
    await scrollTo(screen.getByTestId('wheel'), 19.5 * ROW);
    expect(face('20').style.visibility).toBe('');
    expect(face('10').style.visibility).toBe('hidden');
  });
});
