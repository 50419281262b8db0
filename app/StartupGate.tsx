import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../platform';
import { HomeScreen } from '../screens/HomeScreen';
import { LOADING } from '../screens/Loading';
import { BG_COLOR } from '../screens/theme';
import { activateConfig, fetchForNextStart, signIn } from './startup';

interface State {
  ready: boolean;
}

/** Brings the remote configuration into force before the home screen reads any of it. */
export class StartupGate extends Component<object, State> {
  state: State = { ready: false };
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    signIn();
    activateConfig().then(() => {
      if (this.mounted) this.setState({ ready: true });
    });
    fetchForNextStart();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  render() {
    const { Host } = platform().dialogs;
    return (
      <Host>
        <View style={styles.root}>{this.state.ready ? <HomeScreen /> : <LOADING />}</View>
      </Host>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BG_COLOR },
});
