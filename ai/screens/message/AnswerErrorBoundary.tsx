import { Component, type ReactNode } from 'react';
import { receivingMarker } from '../../shared/chatMessage';

interface AnswerErrorBoundaryProps {
  /** The answer's text: shown as it is, without the receiving marker, when drawing it failed. */
  text: string;
  log: { error(line: string): void };
  children: ReactNode;
}

interface AnswerErrorBoundaryState {
  failed: boolean;
  /** The text the state is of: a changed text is tried again. */
  text: string;
}

/**
 * The last line of defence of one answer: whatever fails while drawing it, the answer shows as its text
 * and the rest of the panel stays.
 */
export class AnswerErrorBoundary extends Component<AnswerErrorBoundaryProps, AnswerErrorBoundaryState> {
  override state: AnswerErrorBoundaryState = { failed: false, text: this.props.text };

  static getDerivedStateFromProps(
    props: AnswerErrorBoundaryProps,
    state: AnswerErrorBoundaryState,
  ): Partial<AnswerErrorBoundaryState> | null {
    return props.text === state.text ? null : { text: props.text, failed: false };
  }

  static getDerivedStateFromError(): Partial<AnswerErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const name = error instanceof Error ? error.name : typeof error;
    this.props.log.error(`[MessageContent] the answer is shown as its text: drawing it failed (${name})`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="ai-markdown ai-plain-text" style={{ padding: 13 }}>
        {this.props.text.replaceAll(receivingMarker, '')}
      </div>
    );
  }
}
