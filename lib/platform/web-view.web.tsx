import { createElement, forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageHandle, WebPageViewProps } from './web-view-types';

export type { WebPageHandle, WebPageViewProps } from './web-view-types';

// Browser stand-in: the page in an iframe sandboxed to scripts only. Without same-origin it runs
// under an opaque origin, so it never reaches the app's storage or cookies; a small script put
// first in the page gives it the native message channel and sends every link click here to be
// decided, as the native view asks before each navigation.

function attr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const SHIM = `<script>(function(){
var host=window.parent;
window.ReactNativeWebView={postMessage:function(d){host.postMessage({tazuvoPage:'message',data:String(d)},'*');}};
document.addEventListener('click',function(e){
var t=e.target;var a=t&&t.closest?t.closest('a[href]'):null;if(!a)return;
e.preventDefault();host.postMessage({tazuvoPage:'navigate',url:a.href},'*');},true);
document.addEventListener('keyup',function(e){if(e.key==='Escape')host.postMessage({tazuvoPage:'escape'},'*');},true);
window.addEventListener('message',function(e){
if(e.source!==host){e.stopImmediatePropagation();return;}
var d=e.data;if(d&&typeof d==='object'){e.stopImmediatePropagation();if(d.tazuvoHost==='go')location.href=String(d.url);}
},true);})();</script>`;

/** The page text with its base address and the channel script before anything of its own. */
export function framedPage(html: string, baseUrl: string): string {
  const head = `<base href="${attr(baseUrl)}">${SHIM}`;
  const m = /<head[^>]*>/i.exec(html);
  if (m) return html.slice(0, m.index + m[0].length) + head + html.slice(m.index + m[0].length);
  return head + html;
}

export const WebPageView = forwardRef<WebPageHandle, WebPageViewProps>(function WebPageView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const srcDoc = useMemo(() => framedPage(props.html, props.baseUrl), [props.html, props.baseUrl]);

  useImperativeHandle(
    ref,
    () => ({ postMessage: (text: string) => frame.current?.contentWindow?.postMessage(text, '*') }),
    [],
  );

  useEffect(() => {
    latest.current.onLoadStart?.();
  }, [srcDoc]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win) return;
      const d: unknown = e.data;
      if (d === null || typeof d !== 'object') return;
      const msg = d as { tazuvoPage?: unknown; data?: unknown; url?: unknown };
      if (msg.tazuvoPage === 'message' && typeof msg.data === 'string') latest.current.onMessage(msg.data);
      // Escape inside the page means what it means in the app around it (a modal closes).
      if (msg.tazuvoPage === 'escape') document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
      if (msg.tazuvoPage === 'navigate' && typeof msg.url === 'string') {
        if (latest.current.onShouldStartLoad(msg.url))
          win.postMessage({ tazuvoHost: 'go', url: msg.url }, '*');
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <View style={[styles.box, { backgroundColor: props.backgroundColor }, props.style]} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        srcDoc,
        sandbox: 'allow-scripts',
        referrerPolicy: 'no-referrer',
        title: props.title,
        style: { border: 0, width: '100%', height: '100%', backgroundColor: props.backgroundColor },
      })}
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1 } });
