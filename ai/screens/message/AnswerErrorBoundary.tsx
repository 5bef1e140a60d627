import { Component, type ErrorInfo, type ReactNode } from 'react';
import { receivingMarker } from '../../shared/chatMessage';

interface AnswerErrorBoundaryProps {
  /** The answer's text: shown as it is, without the receiving marker, when drawing it failed. */
  text: string;
  log: { error(line: string): void };
  children: ReactNode;
}

interface AnswerErrorBoundaryState {
  /** The text whose drawing failed. */
  failed: string | undefined;
  text: string;
}

/**
 * The last line of defence of one answer: whatever fails while drawing it, the answer shows as its text
 * and the rest of the panel stays. A changed text is tried again.
 */
export class AnswerErrorBoundary extends Component<AnswerErrorBoundaryProps, AnswerErrorBoundaryState> {
  override state: AnswerErrorBoundaryState = { failed: undefined, text: this.props.text };

  static getDerivedStateFromProps(
    props: AnswerErrorBoundaryProps,
    state: AnswerErrorBoundaryState,
  ): Partial<AnswerErrorBoundaryState> | null {
    return props.text === state.text ? null : { text: props.text, failed: undefined };
  }

  static getDerivedStateFromError(): Partial<AnswerErrorBoundaryState> {
    return { failed: '' };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const name = error instanceof Error ? error.name : typeof error;
    this.props.log.error(`[MessageContent] the answer is shown as its text: drawing it failed (${name})`);
    this.setState((state) => ({ failed: state.text }));
  }

  override render(): ReactNode {
    if (this.state.failed === undefined) return this.props.children;
    return (
      <div className="ai-markdown ai-plain-text" style={{ padding: 13 }}>
        {this.props.text.replaceAll(receivingMarker, '')}
      </div>
    );
  }
}
