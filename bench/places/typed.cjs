// Searches as people type them over the generated venues, letter by letter ("ikaze k", "ikaze ki" ...,
// and the other way round, "kiyovu i" ...): more different texts than all the sandbox's processes
// keep ready-made replies for, so that each request is a real search. CommonJS, because autocannon's
// client threads load a request's setup with require().
const { threadId } = require('node:worker_threads');

const NAME_WORDS = ['ikaze', 'umurage', 'amahoro', 'ubumwe', 'isange', 'neza', 'inzozi', 'urumuri', 'ituze', 'umucyo', 'imena', 'agaciro'];
const PLACES = ['kiyovu', 'nyarugenge', 'muhima', 'nyamirambo', 'nyabugogo', 'kimihurura', 'kacyiru', 'nyarutarama', 'remera', 'kimironko', 'gisozi', 'kibagabaga', 'gacuriro', 'kagugu', 'kicukiro', 'gikondo', 'kanombe', 'rebero', 'kabeza', 'masaka'];

const typing = (first, second) => Array.from({ length: second.length }, (_, n) => `${first} ${second.slice(0, n + 1)}`);
const TYPED = [
  ...new Set(NAME_WORDS.flatMap((w) => PLACES.flatMap((p) => [...typing(w, p), ...typing(p, w)]))),
];

const BOUNDARY = 'omulibench';
/** A multipart form, as the app sends its fields. */
function multipart(fields) {
  return (
    Object.entries(fields)
      .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${BOUNDARY}--\r\n`
  );
}

// Each client thread goes round the texts in order from its own share of them, so that no text
// comes again before nearly all the others have.
const threads = Number(process.env.OMULI_BENCH_TYPED_THREADS || 1);
let next = Math.floor(((threadId % threads) * TYPED.length) / threads);

function setupRequest(request) {
  return { ...request, body: multipart({ query: TYPED[next++ % TYPED.length] }) };
}

module.exports = setupRequest;
module.exports.TYPED = TYPED;
module.exports.BOUNDARY = BOUNDARY;
module.exports.multipart = multipart;
