// In-memory web view for tests. Use with:
//   jest.mock('<rel>/lib/platform/web-view', () => require('<rel>/test/fakes/web-view'));
// then fakeWebView.reset() in beforeEach. Every mounted view is recorded with its page and what
// the app posted to it; tests speak for the page and try navigations through the helpers.

import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type { WebPageHandle, WebPageViewProps } from '../../lib/platform/web-view-types';

export type { WebPageHandle, WebPageViewProps } from '../../lib/platform/web-view-types';

export type FakePage = {
  html: string;
  baseUrl: string;
  /** Messages the app posted to this page, in order. */
  posted: string[];
  mounted: boolean;
  props: () => WebPageViewProps;
};

const pages: FakePage[] = [];

export const WebPageView = forwardRef<WebPageHandle, WebPageViewProps>(function FakeWebPageView(props, ref) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [page] = useState<FakePage>(() => {
    const p: FakePage = {
      html: props.html,
      baseUrl: props.baseUrl,
      posted: [],
      mounted: true,
      props: () => latest.current,
    };
    pages.push(p);
    return p;
  });
  useImperativeHandle(ref, () => ({ postMessage: (text: string) => void page.posted.push(text) }), [page]);
  useEffect(() => {
    latest.current.onLoadStart?.();
    return () => {
      page.mounted = false;
    };
  }, [page]);
  return <View testID={props.testID ?? 'fake-web-view'} accessibilityLabel={props.title} />;
});

function live(): FakePage {
  const p = [...pages].reverse().find((x) => x.mounted);
  if (!p) throw new Error('no web view is mounted');
  return p;
}

export const fakeWebView = {
  pages,
  reset(): void {
    pages.length = 0;
  },
  /** The mounted view (the latest one). */
  current: live,
  /** The page sends a text message to the app. */
  pageSays(text: string): void {
    live().props().onMessage(text);
  },
  /** The page tries to open an address; true when the view would follow it. */
  navigate(url: string): boolean {
    return live().props().onShouldStartLoad(url);
  },
  /** The view loads its page afresh (the same HTML), as after the page was put back. */
  reload(): void {
    live().props().onLoadStart?.();
  },
  loadError(): void {
    live().props().onLoadError?.();
  },
};
