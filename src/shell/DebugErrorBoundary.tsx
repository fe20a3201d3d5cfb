/*
 * Catches errors thrown while the children render and shows the message and component stack in
 * their place. React first derives hasError, which brings up the screen with the message alone;
 * componentDidCatch then logs the failure and adds the stack through a second render.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface DebugErrorBoundaryProps {
  children?: ReactNode;
}

interface DebugErrorBoundaryState {
  hasError: boolean;
  error: unknown;
  info: ErrorInfo | null;
}

function errorMessage(error: unknown): string {
  const message = error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  // Anything without a non-empty string message, such as a thrown string or null, reads as
  // "Unknown error".
  return typeof message === 'string' && message ? message : 'Unknown error';
}

/** Replaces the whole app with a diagnostic screen once any view fails while rendering. */
export class DebugErrorBoundary extends Component<DebugErrorBoundaryProps, DebugErrorBoundaryState> {
  state: DebugErrorBoundaryState = { hasError: false, error: null, info: null };

  static getDerivedStateFromError(error: unknown): Partial<DebugErrorBoundaryState> {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('DebugErrorBoundary caught error:', error, 'componentStack:', info.componentStack);
    // Logging the props must not stop the setState below, so a failure here is only warned about.
    try {
      console.error('props snapshot:', this.props);
    } catch (logError) {
      console.warn('failed to log props', logError);
    }
    this.setState({ error, info });
  }

  render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    // Still undefined in the first render after an error, when info is null.
    const stack = this.state.info?.componentStack;
    const text = errorMessage(this.state.error) + (stack ? `\n\nComponent stack:\n${stack}` : '');
    return (
      <div role="alert" style={{ padding: 24, fontFamily: 'Poppins, sans-serif' }}>
        <h1 style={{ fontSize: 20 }}>Debug Error Boundary — check console for details</h1>
        <pre style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{text}</pre>
      </div>
    );
  }
}
