// One per screen: a page that fails to render leaves an empty page, not a dead app.
import { Component, type ReactNode } from 'react';

import { Logger } from '../platform/logger';
import { errorText } from '../utils/base/error_text';

interface Props {
  name: string;
  children?: ReactNode;
}

export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Logger.e('Page', `${this.props.name}: ${errorText(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
