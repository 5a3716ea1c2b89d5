// The title bar of the friends and notice pages, under the test ids those pages have always had.
import React from 'react';

import { TitleBar } from './title_bar';

export function TitleAppBar({ title }: { title: string }): React.JSX.Element {
  return (
    <TitleBar
      title={title}
      testID="title-app-bar"
      titleTestID="title-app-bar-title"
      backTestID="title-app-bar-back"
    />
  );
}
