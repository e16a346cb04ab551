import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { i18n } from '../../lib/i18n';
import { ERROR_BOUNDARY_TEXT } from './palette';
import { FontFamily } from './theme';

export type ErrorBoundaryProps = { children?: ReactNode; fallback?: string };
type State = { hasError: boolean };

/** Keeps a failing part of a screen (a map above all) from taking the whole screen down. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { hasError: false };

  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    console.warn('[ErrorBoundary] errore intercettato:', error);
  }

  render(): ReactNode {
    // No retry: once failed, the fallback stays until this boundary goes away.
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.column} testID="error-boundary-fallback">
        <Text style={styles.emoji}>{'🗺\uFE0F'}</Text>
        <Text style={styles.text}>{this.props.fallback ?? i18n.t('errori:erroreMappa')}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emoji: { fontSize: 44, lineHeight: 50 },
  text: {
    fontSize: 14,
    lineHeight: 20,
    color: ERROR_BOUNDARY_TEXT,
    textAlign: 'center',
    fontFamily: FontFamily.body,
  },
});
