/**
 * Test page: bottom sheets and a wheel. `#open-drag` opens a sheet that closes when
 * dragged down, holding a scrolling list and a wheel of hours; `#open-fixed` one that
 * does not. Every sheet's result lands in window.__results (null for none), every
 * value the wheel hands over in window.__wheel, and every touch event's timestamp as
 * the page saw it in window.__touchTimes.
 */
import '../../../src/app/app.css';
import { useState } from 'react';
import { render } from 'react-dom';
import { PageScope } from '../../../src/host/page_scope';
import { showModalBottomSheet } from '../../../src/widgets/dialog/bottom_sheet';
import { WheelPicker } from '../../../src/widgets/wheel_picker';
import { setUpHarnessPage } from '../harness_shell';

setUpHarnessPage();

/** The test page the sheets belong to. */
const harnessScope = new PageScope();
const results: unknown[] = [];
const wheel: number[] = [];
const touchTimes: number[] = [];
Object.assign(window, { __results: results, __wheel: wheel, __touchTimes: touchTimes });
for (const type of ['touchstart', 'touchmove', 'touchend']) {
  window.addEventListener(type, (e) => touchTimes.push(e.timeStamp), { capture: true, passive: true });
}

const hours = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const rows = Array.from({ length: 40 }, (_, i) => `第${i + 1}行`);

function Hours() {
  const [value, setValue] = useState(8);
  return (
    <WheelPicker
      items={hours}
      index={value}
      onChanged={(i) => {
        wheel.push(i);
        setValue(i);
      }}
      itemHeight={88}
      height={320}
      diameterRatio={1.6}
      perspective={0.004}
      label="时"
      testId="hours"
    />
  );
}

function open(drag: boolean) {
  const route = showModalBottomSheet<string>(
    (r) => (
      <div style={{ background: '#fff', pointerEvents: 'auto' }} data-testid="sheet">
        <div data-testid="sheet-header" style={{ height: '60px', display: 'flex', alignItems: 'center' }}>
          <button type="button" onClick={() => r.close('saved')}>
            保存
          </button>
        </div>
        <div data-testid="list" style={{ height: '160px', overflowY: 'auto' }}>
          {rows.map((t) => (
            <div key={t} style={{ height: '40px' }}>
              {t}
            </div>
          ))}
        </div>
        <Hours />
      </div>
    ),
    {
      label: drag ? '可拖动' : '不可拖动',
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      enableDrag: drag,
      scope: harnessScope,
    },
  );
  void route.result.then((v) => results.push(v ?? null));
}

render(
  <div style={{ padding: '16px', display: 'flex', gap: '12px' }}>
    <button id="open-drag" type="button" onClick={() => open(true)}>
      可拖动面板
    </button>
    <button id="open-fixed" type="button" onClick={() => open(false)}>
      固定面板
    </button>
  </div>,
  document.getElementById('app') as HTMLElement,
);
