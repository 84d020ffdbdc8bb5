// Stand-ins for a card processor's hosted field frames, served on their own origin
// (the app's browser fake loads them from 127.0.0.1, the app itself runs on localhost).
import { reply } from './util.mjs';

export const FRAMES_PREFIX = '/processor/';

/**
 * The same text is served for every field: the page reads its own query string in the browser, and
 * field=submit makes a button while any other value makes an input. The button posts a JSON
 * string, whereas an echo goes back to the parent exactly as it was received. This is a template
 * literal, so a backtick or a dollar sign followed by a brace added to the page's script would be
 * read by this module instead.
 */
const FRAME_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Card field</title>
<style>
  body { margin: 0; font: 14px sans-serif; }
  input { box-sizing: border-box; width: 100%; height: 50px; border: 1px solid #ccc; padding: 0 10px; letter-spacing: 3px; }
  button { width: 100%; height: 46px; border: 0; background: #36b46e; color: #fff; text-transform: uppercase; }
  .test-mode { color: #c00; font-size: 11px; }
  h1 { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
</style></head>
<body><main><h1>Card entry</h1></main>
<script>
  const main = document.querySelector('main');
  const q = new URLSearchParams(location.search);
  const field = q.get('field');
  // One page per frame, but one scan for all: each landmark has a name of its own.
  main.setAttribute('aria-label', field);
  if (field === 'submit') {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = q.get('text') || 'Submit';
    button.addEventListener('click', () =>
      parent.postMessage(JSON.stringify({ action: 'requestTokenize' }), '*'),
    );
    main.append(button);
  } else {
    const input = document.createElement('input');
    input.placeholder = q.get('placeholder') || '';
    input.setAttribute('aria-label', field);
    main.append(input);
    if (field === 'cardNumber' && q.get('test') === 'true') {
      const notice = document.createElement('div');
      notice.className = 'test-mode';
      notice.textContent = 'Test mode';
      main.append(notice);
    }
  }
  // The app's fake asks the frame to report something: it does, from this origin.
  window.addEventListener('message', (e) => {
    if (e.data && typeof e.data === 'object' && 'echo' in e.data) parent.postMessage(e.data.echo, '*');
  });
</script>
</body></html>`;

export function handleProcessorFrames(ctx, rawPath) {
  // rawPath carries no query string, so one comparison covers every field, placeholder and test
  // setting.
  if (ctx.method === 'GET' && rawPath === `${FRAMES_PREFIX}heartland/frame.html`) {
    return { op: 'heartlandFrame', result: reply.html(FRAME_PAGE) };
  }
  // The null op still reaches the request log, where it marks a call that matched no operation.
  return { op: null, result: reply.json({ Message: 'Not found.' }, 404) };
}
