import { useMemo } from 'react';
import { useStore } from 'zustand';
import { usePage } from '../../../host/page_context';
import { closeByRule } from '../../../widgets/back_rule';
import { NavBar } from '../../../widgets/nav_bar';
import { PrinterMaintenanceCardLoading } from './components/printer_maintenance_card_loading';
import {
  PrinterMaintenanceCard,
  PrinterMaintenanceCard2,
  PrinterMaintenanceCard3,
  PrinterMaintenanceCard4,
  PrinterMaintenanceCard5,
} from './components/printer_maintenance_cards';
import {
  createMaintenanceFlow,
  type MaintenanceFlowStore,
  type PrinterMaintenanceType,
  readSeries,
} from './printer_maintenance_flow';
import styles from './printer_maintenance_page.module.css';

const BASIC_SUBTITLE = '此过程可能需要几分钟完成...';

/** What differs between the three maintenance pages. */
export interface MaintenancePageConfig {
  type: PrinterMaintenanceType;
  /** The series when the route names none. */
  defaultSeries: string;
  /** The cards' title. */
  title: string;
  /** The progress view while the printer is checked. */
  connectingTitle: string;
  /** The progress view while the job runs. */
  runningTitle: string;
  runningSubtitle: string;
}

function Content({ config, flow }: { config: MaintenancePageConfig; flow: MaintenanceFlowStore }) {
  const page = usePage();
  const state = useStore(flow, (s) => s.maintenanceState);
  const confirmed = useStore(flow, (s) => s.confirmed);
  const actions = flow.getState();
  const close = () => closeByRule(page.navigator);
  switch (state) {
    case 'wifiConnectLoading':
    case 'loading': {
      // one view for both, so the ring keeps turning from the check into the job
      const running = state === 'loading';
      return (
        <PrinterMaintenanceCardLoading
          title={running ? config.runningTitle : config.connectingTitle}
          subtitle={running ? config.runningSubtitle : BASIC_SUBTITLE}
          loadingState={running ? 'detailed' : 'basic'}
        />
      );
    }
    case 'doing':
      return <PrinterMaintenanceCard4 title={config.title} onConfirm={() => actions.acknowledge()} />;
    case 'failed':
      return <PrinterMaintenanceCard3 title={config.title} onConfirm={() => actions.acknowledge()} />;
    case 'completed':
      return <PrinterMaintenanceCard2 title={config.title} type={config.type} onDone={close} />;
    case 'level2':
    case 'level3':
      return (
        <PrinterMaintenanceCard5
          title={config.title}
          level={state === 'level2' ? 2 : 3}
          onNextLevel={() => void actions.nextLevel()}
          onDone={close}
        />
      );
    default:
      return (
        <PrinterMaintenanceCard
          title={config.title}
          confirmed={confirmed}
          onConfirmedChanged={(v) => actions.setConfirmed(v)}
          onStart={() => void actions.checkDeviceHotspot()}
          mode={state === 'connectFailed' ? 1 : 0}
        />
      );
  }
}

/** A maintenance page: the title bar and the card of the job flow's state. */
export function PrinterMaintenancePage({ config }: { config: MaintenancePageConfig }) {
  const page = usePage();
  const flow = useMemo(
    () =>
      createMaintenanceFlow(config.type, readSeries(page.route.arguments, config.defaultSeries), page.scope),
    [config, page],
  );
  return (
    <div className={styles.page} data-maintenance={config.type}>
      <NavBar title="打印机维护中心" backgroundColor="#F8F8FA" />
      <div className={styles.body}>
        <Content config={config} flow={flow} />
      </div>
    </div>
  );
}

const CLEAN: MaintenancePageConfig = {
  type: 'clean',
  defaultSeries: 'HPSeries4',
  title: '清洁打印机喷头',
  connectingTitle: '连接清洁服务中...',
  runningTitle: '打印机喷头正在清洁中...',
  runningSubtitle: '此过程可能需要几分钟完成...',
};

const CALIBRATION: MaintenancePageConfig = {
  type: 'calibration',
  defaultSeries: 'HPSeries6',
  title: '校准打印机喷头',
  connectingTitle: '连接校准服务中...',
  runningTitle: '连接校准服务中...',
  runningSubtitle: '此过程可能需要几分钟完成…',
};

const POLLUTION: MaintenancePageConfig = {
  type: 'cleanPollution',
  defaultSeries: 'HPSeries6',
  title: '清洁污染',
  connectingTitle: '连接清洁服务中...',
  runningTitle: '连接清洁服务中...',
  runningSubtitle: '此过程可能需要几分钟完成…',
};

/** Print-head cleaning by levels, each followed by a verification page. */
export function HP56CleanSprayhead() {
  return <PrinterMaintenancePage config={CLEAN} />;
}

/** Print-head alignment; the user then scans the printed alignment page. */
export function HP56CalibrationSprayhead() {
  return <PrinterMaintenancePage config={CALIBRATION} />;
}

/** The printer's ink-smear cleaning page. */
export function HP56CleanPollution() {
  return <PrinterMaintenancePage config={POLLUTION} />;
}
