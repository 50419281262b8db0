import { Component, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { Display, PlatformServices } from '../platform';
import { useDisplayMetrics } from '../platform/display/useDisplayMetrics';
import type { Services } from '../services/services';
import { HomeScreen } from '../screens/HomeScreen';
import { LOADING } from '../components/Loading';
import { themeFor } from '../theme/theme';
import type { UiTools } from '../components/uiTools';
import { SafeArea } from './safeArea';
import { activateConfig, fetchForNextStart, GATE_TIMEOUT_MS, signIn } from './startup';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface State {
  ready: boolean;
}

/** The header and the banner stay clear of the system bars. */
function Root({ display, children }: { display: Display; children: ReactNode }) {
  const { background } = themeFor(useDisplayMetrics(display).colorScheme);
  return <SafeArea style={[styles.root, { backgroundColor: background }]}>{children}</SafeArea>;
}

export interface StartupGateProps {
  /** The facilities the services were built over. */
  platform: PlatformServices;
  /** Built once for the process; every restart of the gate hands the same ones down. */
  services: Services;
  /** The screens' tools over the same facilities, built beside the services. */
  ui: UiTools;
}

/** Brings the remote configuration into force before the home screen reads any of it. */
export class StartupGate extends Component<StartupGateProps, State> {
  state: State = { ready: false };
  private mounted = false;

  private removeReturnListener: (() => void) | null = null;
  // A start that a later one replaced must not open the gate.
  private generation = 0;

  componentDidMount(): void {
    this.mounted = true;
    // A left app whose process lived on starts again from the gate when it comes back, as a
    // fresh start would: a new home screen, its start-up sequence, its alerts.
    this.removeReturnListener = this.props.platform.backButton.onReturnAfterLeaving(() => {
      if (!this.mounted) return;
      this.setState({ ready: false });
      this.start();
    });
    this.start();
  }

  private start(): void {
    const generation = ++this.generation;
    const { platform } = this.props;
    signIn(platform, this.props.services.session);
    // The first feed's backend call does not depend on the configuration; it travels meanwhile.
    this.props.services.headlines.startEarlyNewsCall();
    // The stored language's texts arrive meanwhile, so that the first screen reads in it; their
    // load never fails and is no longer than the configuration's bound.
    Promise.all([
      activateConfig(platform),
      Promise.race([this.props.services.texts.useStored(), wait(GATE_TIMEOUT_MS)]),
    ]).then(() => {
      if (this.mounted && generation === this.generation) this.setState({ ready: true });
    });
    fetchForNextStart(platform);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.removeReturnListener?.();
  }

  render() {
    const { platform } = this.props;
    const { Host } = platform.dialogs;
    return (
      <Host>
        <Root display={platform.display}>
          {this.state.ready ? (
            <HomeScreen services={this.props.services} ui={this.props.ui} />
          ) : (
            <LOADING />
          )}
        </Root>
      </Host>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
