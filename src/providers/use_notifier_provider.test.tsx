/*
 * Checks the hooks that bind a synchronous provider to a component's lifetime. Views watch or
 * listen to a provider made in the test, changes go through its notifier inside act, and a timer
 * turn after unmounting lets the queued drop run. The build and listener counts show whether the
 * value was held for the right span.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { render as mount } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { createAutoDisposeNotifierProvider, Notifier } from './auto_dispose_notifier_provider';
import { useNotifierProvider, useProviderListener } from './use_notifier_provider';

afterEach(cleanup);

class CityNotifier extends Notifier<{ city: string | null }> {
  build() {
    return { city: null };
  }
  choose(city: string) {
    this.state = { city };
  }
}

const endOfTask = () => new Promise<void>((r) => setTimeout(r, 0));

describe('notifier provider hooks', () => {
  it('the value built for the first render is the one the view keeps', async () => {
    let built = 0;
    class Counted extends CityNotifier {
      override build() {
        built += 1;
        return super.build();
      }
    }
    const provider = createAutoDisposeNotifierProvider(() => new Counted());
    function City() {
      return <p>{useNotifierProvider(provider).city ?? '未选择'}</p>;
    }
    // mounted the way the page container mounts pages, outside the testing library's act
    const host = document.createElement('div');
    document.body.append(host);
    // The first render's read builds the value and queues its drop, so the layout effect has to
    // start watching in the same task. A watch that began later would find the value gone and
    // build another, making the count 2.
    mount(<City />, host);
    await new Promise((r) => setTimeout(r, 50));
    expect(built).toBe(1);
    mount(null, host);
    host.remove();
  });

  it('a watching view renders each change; once it is gone the state falls back', async () => {
    const provider = createAutoDisposeNotifierProvider(() => new CityNotifier());
    function City() {
      return <p>{useNotifierProvider(provider).city ?? '未选择'}</p>;
    }
    const view = render(<City />);
    expect(screen.getByText('未选择')).toBeTruthy();
    act(() => provider.notifier.choose('杭州市'));
    expect(screen.getByText('杭州市')).toBeTruthy();
    view.unmount();
    await endOfTask();
    expect(provider.read().city).toBeNull();
    render(<City />);
    expect(screen.getByText('未选择')).toBeTruthy();
  });

  it('a listening view hears changes through its latest listener and keeps the value alive', async () => {
    const provider = createAutoDisposeNotifierProvider(() => new CityNotifier());
    const heard: string[] = [];
    function Listener({ tag }: { tag: string }) {
      // This function is new on each render while the registration stays: the hook calls it
      // through a ref, so the tag changes from a to b without listening anew.
      useProviderListener(provider, (prev, next) => heard.push(`${tag}:${prev.city}>${next.city}`));
      return null;
    }
    const view = render(<Listener tag="a" />);
    act(() => provider.notifier.choose('宁波市'));
    view.rerender(<Listener tag="b" />);
    act(() => provider.notifier.choose('温州市'));
    await endOfTask();
    // The second previous state is 宁波市, not null, so the value survived the rerender.
    expect(heard).toEqual(['a:null>宁波市', 'b:宁波市>温州市']);
    expect(provider.read().city).toBe('温州市');
    view.unmount();
    await endOfTask();
    expect(provider.listenerCount).toBe(0);
  });
});
