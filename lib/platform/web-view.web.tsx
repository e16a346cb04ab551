import {
  createElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageHandle, WebPageViewProps } from './web-view-types';

export type { WebPageHandle, WebPageViewProps } from './web-view-types';

// Browser stand-in: the page in an iframe sandboxed to scripts only. Without same-origin it runs
// under an opaque origin, so it never reaches the app's storage or cookies; a small script put
// first in the page gives it the native message channel and sends every link click here to be
// decided, as the native view asks before each navigation.
//
// The sandbox stays on whatever the frame loads later, so every document in it has the same
// opaque origin and the same window: neither tells the page we wrote from one it moved to. What
// does is a private channel: the first script hands this side a message port, with a token
// only the written page holds, and everything both ways goes through that port. A document
// that replaces it has no port; the page's leaving (or the other document's load) is seen here
// and the page is put back.

function attr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** What a sandboxed document's origin reads as in a message event. */
const FRAMED_ORIGIN = 'null';
/** Loads of other documents after which the page is given up rather than put back again. */
const MAX_RESTORES = 2;
const BLANK_PAGE = '<!doctype html><title></title>';

function shim(appOrigin: string, token: string): string {
  // The page takes the app's texts as window message events, as in the native view.
  return `<script>(function(){
var host=window.parent,ch=new MessageChannel(),port=ch.port1,own=false,send=port.postMessage.bind(port);
host.postMessage({tazuvoPage:'connect',token:${JSON.stringify(token)}},${JSON.stringify(appOrigin)},[ch.port2]);
window.ReactNativeWebView={postMessage:function(d){send({tazuvoPage:'message',data:String(d)});}};
document.addEventListener('click',function(e){
var t=e.target;var a=t&&t.closest?t.closest('a[href]'):null;if(!a)return;
e.preventDefault();send({tazuvoPage:'navigate',url:a.href});},true);
document.addEventListener('keyup',function(e){if(e.key==='Escape')send({tazuvoPage:'escape'});},true);
window.addEventListener('pagehide',function(){send({tazuvoPage:'leaving'});},true);
window.addEventListener('message',function(e){if(!own)e.stopImmediatePropagation();},true);
port.onmessage=function(e){var d=e.data;
if(typeof d==='string'){own=true;try{window.dispatchEvent(new MessageEvent('message',{data:d}));}finally{own=false;}}
else if(d&&d.tazuvoHost==='go')location.href=String(d.url);};
var s=document.currentScript;if(s&&s.parentNode)s.parentNode.removeChild(s);
})();</script>`;
}

/** The page text with its base address and the channel script before anything of its own. */
export function framedPage(html: string, baseUrl: string, appOrigin: string, token: string): string {
  const head = `<base href="${attr(baseUrl)}">${shim(appOrigin, token)}`;
  const m = /<head[^>]*>/i.exec(html);
  if (m) return html.slice(0, m.index + m[0].length) + head + html.slice(m.index + m[0].length);
  return head + html;
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

type Frame = {
  /** The port of the page we wrote, once it has handed it over. */
  port: MessagePort | null;
  /** Loads still to come that belong to the page or to a navigation this side allowed. */
  expectedLoads: number;
  /** This side sent the page on to an address it allowed: its going away is no surprise. */
  sentOn: boolean;
  /** This frame's document has been cut off; a new frame is coming. */
  cut: boolean;
};

function cutOff(s: Frame): void {
  const port = s.port;
  s.port = null;
  port?.close();
}

export const WebPageView = forwardRef<WebPageHandle, WebPageViewProps>(function WebPageView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [token] = useState(newToken);
  // Each put-back is a fresh iframe: nothing of the document that took the old one's place stays.
  const [restores, setRestores] = useState(0);
  const blanked = restores > MAX_RESTORES;
  const srcDoc = useMemo(
    () => (blanked ? BLANK_PAGE : framedPage(props.html, props.baseUrl, window.location.origin, token)),
    [props.html, props.baseUrl, token, blanked],
  );
  const state = useRef<Frame>({ port: null, expectedLoads: 1, sentOn: false, cut: false });

  useImperativeHandle(
    ref,
    () => ({ postMessage: (text: string) => state.current.port?.postMessage(text) }),
    [],
  );

  // Before the new document can hand over its port: a layout effect runs in the same commit.
  useLayoutEffect(() => {
    const s = state.current;
    cutOff(s);
    s.expectedLoads = 1;
    s.sentOn = false;
    s.cut = false;
  }, [srcDoc, restores]);

  useEffect(() => {
    if (blanked) {
      console.warn('[WebPageView] the page kept leaving for other documents; frame emptied');
      latest.current.onLoadError?.();
    } else {
      latest.current.onLoadStart?.();
    }
  }, [srcDoc, restores, blanked]);

  useEffect(() => {
    const s = state.current;
    const onPortMessage = (e: MessageEvent) => {
      const d: unknown = e.data;
      if (d === null || typeof d !== 'object') return;
      const msg = d as { tazuvoPage?: unknown; data?: unknown; url?: unknown };
      if (msg.tazuvoPage === 'message' && typeof msg.data === 'string') latest.current.onMessage(msg.data);
      // The page is being replaced (it says so as it goes, loaded or not).
      if (msg.tazuvoPage === 'leaving' && !s.sentOn) putBack.current();
      // Escape inside the page means what it means in the app around it (a modal closes).
      if (msg.tazuvoPage === 'escape') document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
      if (msg.tazuvoPage === 'navigate' && typeof msg.url === 'string') {
        if (latest.current.onShouldStartLoad(msg.url)) {
          s.expectedLoads++;
          s.sentOn = true;
          s.port?.postMessage({ tazuvoHost: 'go', url: msg.url });
        }
      }
    };
    const onMessage = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win || e.origin !== FRAMED_ORIGIN || s.port !== null) return;
      const d: unknown = e.data;
      if (d === null || typeof d !== 'object') return;
      const msg = d as { tazuvoPage?: unknown; token?: unknown };
      const port = e.ports[0];
      if (msg.tazuvoPage !== 'connect' || msg.token !== token || !port) return;
      s.port = port;
      port.onmessage = onPortMessage;
      // Where the browser tells (a closed port), the page's end going away is seen even when the
      // document replacing it loads before the page itself finished loading.
      port.addEventListener('close', () => {
        if (s.port === port && !s.sentOn) putBack.current();
      });
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      cutOff(s);
    };
  }, [token]);

  // A document this side never allowed: the page moved itself. Cut it off and put ours back.
  const putBack = useRef(() => {
    const s = state.current;
    if (s.cut) return;
    s.cut = true;
    cutOff(s);
    setRestores((n) => n + 1);
  });

  const onLoad = () => {
    const s = state.current;
    if (blanked) return;
    if (s.expectedLoads > 0) s.expectedLoads--;
    else putBack.current();
  };

  return (
    <View style={[styles.box, { backgroundColor: props.backgroundColor }, props.style]} testID={props.testID}>
      {createElement('iframe', {
        key: restores,
        ref: frame,
        srcDoc,
        sandbox: 'allow-scripts',
        referrerPolicy: 'no-referrer',
        title: props.title,
        onLoad,
        style: { border: 0, width: '100%', height: '100%', backgroundColor: props.backgroundColor },
      })}
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1 } });
