/**
 * Node tests of the printer road: a stand-in printer of the test file's own, the
 * `node:https` transport pointed at it, a fresh printer configuration and a stand-in
 * host (for the status toast and host pages).
 *
 *   const env = await printerTestEnv();
 *   beforeEach(() => env.reset());
 *   afterAll(() => env.close());
 */
import { StandInPrinter } from '../../../../dev/printer/stand_in_printer';
import { StandInHost } from '../../../host/stand_in_host';
import { setHostTransport } from '../../../host/transport';
import { Overlay } from '../../../utils/overlay';
import { setPrinterTransport } from '../bridge_printer_transport';
import { HpHttpConfig } from '../hp_http_config';
import { printerSettings } from '../hp_settings';
import { NodePrinterTransport } from '../node_printer_transport';

const initialTimeouts = { ...printerSettings.timeouts };

export interface PrinterTestEnv {
  printer: StandInPrinter;
  transport: NodePrinterTransport;
  host: StandInHost;
  /** A fresh printer state, transport (nothing pinned), configuration, host and overlay. */
  reset(): void;
  close(): Promise<void>;
}

export async function printerTestEnv(): Promise<PrinterTestEnv> {
  const printer = await StandInPrinter.start({ advertisedAddress: printerSettings.hotspotAddress });
  const env: PrinterTestEnv = {
    printer,
    transport: null as unknown as NodePrinterTransport,
    host: new StandInHost(),
    reset() {
      printer.reset();
      env.transport = new NodePrinterTransport({
        hotspotAddress: printerSettings.hotspotAddress,
        connectTo: { host: printer.host, port: printer.port },
      });
      setPrinterTransport(env.transport);
      Object.assign(printerSettings.timeouts, initialTimeouts);
      printerSettings.consoleLogging = false;
      HpHttpConfig.resetForTests();
      env.host = new StandInHost();
      setHostTransport(env.host);
      Overlay.reset();
    },
    async close() {
      setPrinterTransport(null);
      await printer.close();
    },
  };
  env.reset();
  return env;
}
