// The proxy check's echo page in the browser: a frame without credentials and without scripts of its own.
import { createElement } from 'react';

export function EchoPage({ url }: { url: string }) {
  return createElement('iframe', {
    src: url,
    title: 'ip',
    sandbox: '',
    credentialless: '',
    referrerPolicy: 'no-referrer',
    style: { border: 0, width: '100%', height: '100%', background: '#fff' },
  });
}
