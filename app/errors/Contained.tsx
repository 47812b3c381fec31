// A quiet boundary around an optional piece beside the screens: when the piece fails to draw it
// draws nothing from then on and reports the failure under its area name.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportError } from '@/features/crash';

export const CONTAINED_KIND = 'screen';

interface Props {
  area: string;
  onError?: (error: unknown) => void;
  children?: ReactNode;
}

export class Contained extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    reportError(error, `part: ${this.props.area}`, CONTAINED_KIND);
    try {
      this.props.onError?.(error);
    } catch {
      // The boundary stays quiet.
    }
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
