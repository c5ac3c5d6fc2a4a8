import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog, errorTypeName } from '../../../core/debug_log';
import { registerTestReset } from '../../../core/test_resets';

interface Props {
  /** Names the part in the log line. */
  readonly name: string;
  readonly children: ReactNode;
  /** Shown in the part's place once it has failed; nothing by default. */
  readonly fallback?: ReactNode;
}

const logged = new Set<string>();

/**
 * A part of the table that throws while it is drawn leaves its place empty
 * instead of taking the whole table with it; the log hears of each part once.
 * A new `key` gives the part another try.
 */
export class TablePartGuard extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (logged.has(this.props.name)) return;
    logged.add(this.props.name);
    debugLog(`table part ${this.props.name} failed to draw: ${errorTypeName(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

registerTestReset(() => logged.clear());
