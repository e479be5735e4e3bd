/**
 * Test page: a long list under a fixed header, each row wrapped in the exposure
 * detector, talking to the stand-in host. The browser test scrolls it and reads
 * the exposures the stand-in host received.
 */
import { render } from 'react-dom';
import { StandInHost } from '../../../src/host/stand_in_host';
import { setHostTransport } from '../../../src/host/transport';
import { CustomVisibilityDetector } from '../../../src/widgets/custom_visibility_detector';

const HEADER_HEIGHT = 100;
const ROW_HEIGHT = 200;
const ROWS = 30;

const host = new StandInHost({ origin: window.location.origin });
setHostTransport(host);
Object.assign(window, { __standInHost: host });

const items = Array.from({ length: ROWS }, (_, i) => ({
  itemId: `i${i}`,
  id: i,
  name: `资源${i}`,
  imageWebp: '',
  resourceType: 'resource',
  fileType: 'file',
}));

function ExposureList() {
  return (
    <>
      <header
        style={{
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          height: `${HEADER_HEIGHT}px`,
          background: '#fff',
          borderBottom: '1px solid #eee',
          zIndex: 10,
        }}
      >
        固定标题栏
      </header>
      <main style={{ margin: 0 }}>
        {items.map((item) => (
          <CustomVisibilityDetector
            key={item.itemId}
            topOffset={HEADER_HEIGHT}
            contentData={item}
            showType="three_in_line"
            style={{ height: `${ROW_HEIGHT}px`, boxSizing: 'border-box', borderBottom: '1px solid #ddd' }}
          >
            <div data-row={item.itemId}>{item.name}</div>
          </CustomVisibilityDetector>
        ))}
      </main>
    </>
  );
}

document.body.style.margin = '0';
render(<ExposureList />, document.getElementById('app') as HTMLElement);
