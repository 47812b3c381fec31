// The proxy check's echo page in a private web view (no data of the visit kept), made readable after load.
import WebView from 'react-native-webview';

/** Widens the page to the device and sets its key=value lines in a readable size. */
const READABLE_SCRIPT = `(function(){
var m=document.createElement('meta');m.name='viewport';m.content='width=device-width, initial-scale=1';
document.head&&document.head.appendChild(m);
var b=document.querySelector('pre')||document.body;
if(b){b.style.fontSize='15px';b.style.lineHeight='1.45';b.style.whiteSpace='pre-wrap';b.style.margin='12px';}
})();true;`;

export function EchoPage({ url }: { url: string }) {
  return <WebView source={{ uri: url }} incognito injectedJavaScript={READABLE_SCRIPT} style={{ flex: 1 }} />;
}
