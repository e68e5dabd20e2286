'use strict';

// GET /demo: buttons for what the server can be made to do, for someone trying the app by hand.

const { CATALOGUE_MODES } = require('./control');
const { failingStations } = require('./stations');

const PAGE_PATH = '/demo';
/**
 * The number field starts at this value. control.js declares its own constant for a count that is
 * left out, so the two have to be changed together.
 */
const DEFAULT_LARGE_COUNT = 1000;

/** What /catalogue.json serves in each mode, as the buttons say it. @type {Readonly<Record<string, string>>} */
const MODE_LABELS = Object.freeze({
  ok: 'The ten demo stations',
  test: 'Demo stations plus failing ones',
  fail: 'Server error (500)',
  hang: 'Never answers',
  large: 'Many stations',
  empty: 'No stations',
});

/** What each failing station of the test catalogue does, by its id. @type {Readonly<Record<number, string>>} */
const FAULT_LABELS = Object.freeze({
  101: 'the stream answers 404',
  102: 'the stream answers 500',
  103: 'a few seconds of audio, then the connection is reset',
  104: 'audio headers, then no bytes ever',
  105: 'an HTML page instead of audio; its logo is missing too',
  106: 'a redirect to a working stream',
  107: 'nothing for three seconds, then a working stream',
  108: 'a working stream whose connection is cut every few seconds',
  109: 'a working stream whose logo address cannot be read',
});

/** @param {string} text */
function escapeHtml(text) {
  // One pass replaces each character once, so the ampersand of an inserted entity is not escaped
  // again: "A & <B>" becomes "A &amp; &lt;B&gt;".
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** Runs in the page: the buttons' actions. */
function pageScript() {
  // controlPage puts this function's source text into the page, so the body can use only its own
  // names and browser globals. A constant or import of this module would be undefined there.
  const status = document.getElementById('catalogue-status');
  const cleared = document.getElementById('clear-status');

  async function call(path, init) {
    const response = await fetch(path, init);
    // The body is read before the status is checked, because the control endpoints send their
    // error text as JSON too. That text becomes the message shown to the user.
    const body = await response.json();
    if (!response.ok) throw new Error(body.error ?? `HTTP ${response.status}`);
    return body;
  }
  function show(state) {
    // The state comes from the server's reply, not from the button pressed, so the line shows what
    // was really set.
    status.textContent = `Now serving: ${state.mode}${state.mode === 'large' ? ` (${state.count} stations)` : ''}`;
  }
  function failed(error) {
    status.textContent = `Failed: ${error.message}`;
  }

  for (const button of document.querySelectorAll('button[data-mode]')) {
    button.addEventListener('click', () => {
      const body = { mode: button.dataset.mode };
      // The range on the input does not stop a click from sending other values. The server checks
      // again: 1.5 is refused with 400 and appears as a failure.
      if (body.mode === 'large') body.count = Number(document.getElementById('large-count').value);
      call('/__control/catalogue', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then(show, failed);
    });
  }
  document.getElementById('reset').addEventListener('click', () => {
    call('/__control/reset').then(show, failed);
    // A reset also puts the stations back on the air, so the stream line is fetched again.
    call('/__control/streams').then(showStreams, streamsFailed);
  });
  const streamStatus = document.getElementById('stream-status');
  function showStreams(state) {
    streamStatus.textContent = state.onAir
      ? `On the air, ${state.live} listening`
      : 'Off the air: every stream is refused';
  }
  function streamsFailed(error) {
    streamStatus.textContent = `Failed: ${error.message}`;
  }
  for (const button of document.querySelectorAll('button[data-streams]')) {
    button.addEventListener('click', () => {
      // The data-streams value is the last part of the path, such as "off-air". These commands
      // need POST, and their reply is the new stream state, so no second request is needed.
      call(`/__control/streams/${button.dataset.streams}`, { method: 'POST' }).then(showStreams, streamsFailed);
    });
  }
  // This call stays below the declaration of streamStatus, which the callbacks read.
  call('/__control/streams').then(showStreams, streamsFailed);
  document.getElementById('clear-app-data').addEventListener('click', async () => {
    try {
      // The number has to be read before clear(), which brings it to 0.
      const values = window.localStorage.length;
      window.localStorage.clear();
      let cacheCount = 0;
      // Browsers offer caches and service workers only in a secure context, such as the loopback
      // address. A page opened over plain HTTP from another host may have neither, and the stored
      // values are still cleared.
      if (window.caches) {
        // delete() resolves to false when nothing was removed, so the total counts real removals;
        // unregister() below is treated the same way.
        for (const name of await caches.keys()) if (await caches.delete(name)) cacheCount += 1;
      }
      let workers = 0;
      if (navigator.serviceWorker) {
        for (const registration of await navigator.serviceWorker.getRegistrations()) {
          if (await registration.unregister()) workers += 1;
        }
      }
      cleared.textContent =
        `Cleared ${values} stored values, ${cacheCount} caches and ${workers} service workers. ` +
        'Reload the app to download the catalogue again.';
    } catch (error) {
      cleared.textContent = `Failed: ${error.message}`;
    }
  });
  // Shows the mode already in force when the page opens, which a test or another tab may have set.
  call('/__control/catalogue').then(show, failed);
}

/** The control page's HTML. */
function controlPage() {
  // The buttons follow CATALOGUE_MODES, so a new mode gets one even without a label and then shows
  // its bare name. The upper limit typed into the number field repeats MAX_LARGE_COUNT from
  // catalogue.js.
  const modeButtons = CATALOGUE_MODES.map((mode) => {
    const button = `<button type="button" data-mode="${mode}">${escapeHtml(MODE_LABELS[mode] ?? mode)}</button>`;
    if (mode !== 'large') return `<li>${button}</li>`;
    return (
      `<li>${button} <label>how many <input id="large-count" type="number" min="0" max="100000" ` +
      `value="${DEFAULT_LARGE_COUNT}"></label></li>`
    );
  }).join('\n');
  // A failing station without a label is listed with its stream path instead.
  const faults = failingStations
    .map((s) => `<li><b>${escapeHtml(s.name)}</b>: ${escapeHtml(FAULT_LABELS[s.id] ?? s.path)}</li>`)
    .join('\n');
  // The script stands at the end of the body because it looks up its elements as soon as it runs.
  // Its source is inserted as it is, so it must not contain a closing script tag, which would end
  // it early.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kestovan Radio demo controls</title>
<style>
  body { font-family: sans-serif; max-width: 40rem; margin: 1rem auto; padding: 0 1rem; line-height: 1.4; }
  ul { padding-left: 1.2rem; } li { margin: 0.3rem 0; }
  button { font-size: 1rem; padding: 0.3rem 0.7rem; }
  input { width: 6rem; }
  .note { background: #eef5f9; border-left: 4px solid #006699; padding: 0.5rem 0.8rem; }
  [role="status"] { font-weight: bold; min-height: 1.4em; }
</style>
</head>
<body>
<h1>Kestovan Radio demo controls</h1>
<p><a href="/" target="_blank" rel="noopener">Open the app</a> (in a new tab)</p>

<h2>Catalogue</h2>
<p>What the app downloads as its station list:</p>
<ul>
${modeButtons}
<li><button type="button" id="reset">Reset</button> the demo stations again, with the request counts cleared</li>
</ul>
<p id="catalogue-status" role="status"></p>

<p class="note">The app keeps the catalogue it downloaded for ten minutes and shows it without
asking again. After that it asks again, and keeps showing the stored list when the answer is an
error or lists no station. To see a change at once, clear the app's stored data here and reload the app.</p>
<p><button type="button" id="clear-app-data">Clear the app's stored data</button>
(its stored catalogue and settings, and the offline copy of the app, for this address)</p>
<p id="clear-status" role="status"></p>

<h2>Streams</h2>
<ul>
<li><button type="button" data-streams="drop">Drop every live stream</button> the app should reconnect</li>
<li><button type="button" data-streams="off-air">Take the stations off the air</button> cut every stream and refuse new ones</li>
<li><button type="button" data-streams="on-air">Back on the air</button></li>
</ul>
<p id="stream-status" role="status"></p>

<h2>Failing stations</h2>
<p>Listed after the demo stations when the catalogue is “Demo stations plus failing ones”:</p>
<ul>
${faults}
</ul>
<script>(${pageScript.toString()})();</script>
</body>
</html>
`;
}

module.exports = { controlPage, PAGE_PATH, MODE_LABELS, FAULT_LABELS };
