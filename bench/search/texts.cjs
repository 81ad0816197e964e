// Search texts for the load runs, by kind: one whole word, one word typed letter by letter, three
// words, and misspelt words. The prefixes typed and the three-word texts are more than a sandbox
// process keeps ready-made replies for, so each request is a real search; the whole words are what
// many people type, whose replies are kept. The 755 misspelt texts stand for about 290 corrections
// (the typos of one word mostly stand for the same words of the index), and a correction's reply is
// kept like a word's: a text's first time in each process is a real search, the rest are not.
// CommonJS: autocannon's client threads load a request's setup with require().
const { threadId } = require('node:worker_threads');

const NAME_WORDS = ['ikaze', 'umurage', 'amahoro', 'ubumwe', 'isange', 'neza', 'inzozi', 'urumuri', 'ituze', 'umucyo', 'imena', 'agaciro'];
const PLACES = ['kiyovu', 'nyarugenge', 'muhima', 'nyamirambo', 'nyabugogo', 'kimihurura', 'kacyiru', 'nyarutarama', 'remera', 'kimironko', 'gisozi', 'kibagabaga', 'gacuriro', 'kagugu', 'kicukiro', 'gikondo', 'kanombe', 'rebero', 'kabeza', 'masaka'];
const KINDS = ['kitchen', 'grill', 'bistro', 'eatery', 'restaurant', 'cafe', 'bakery', 'lounge', 'bar', 'club', 'market', 'store', 'spa', 'studio', 'gallery', 'tours', 'safaris', 'hotel'];
const TOPICS = ['italian', 'pizza', 'brochettes', 'coffee', 'sushi', 'curry', 'vegetarian', 'museum', 'hiking', 'wifi', 'parking', 'cocktails', 'injera', 'gasabo', 'kicukiro', 'boulangerie', 'poisson', 'pastries', 'massage', 'gorillas'];

const NAMES = ['trattoria', 'pizzeria', 'toscana', 'sakura', 'lotus', 'bamboo', 'brochette', 'corner', 'kerala', 'tandoor', 'masala', 'palace', 'junction', 'heritage', 'memorial', 'natural', 'history', 'trail', 'wetland', 'lookout', 'horse', 'weavers', 'cooperative', 'cultural', 'village', 'golf', 'stadium', 'muhazi', 'night', 'walk', 'roasters', 'highland', 'bourbon', 'honey', 'crumbs', 'mocha', 'skyline', 'rooftop', 'sunset', 'jazz', 'drum', 'beer', 'garden', 'wine', 'reed', 'arcade', 'supermarket', 'fashion', 'imigongo', 'books', 'textile', 'wellness', 'yoga', 'dental', 'pharmacy', 'serenity', 'expeditions', 'bike', 'akagera', 'wildlife', 'umuco', 'film', 'ikinamico', 'theatre', 'intore', 'dance', 'forex', 'savings', 'bank', 'mobile', 'money', 'microfinance', 'innovation', 'labs', 'partners', 'accounting', 'marketing', 'desk', 'logistics', 'print', 'grocers', 'library'];

const typing = (word) => Array.from({ length: word.length }, (_, n) => word.slice(0, n + 1));
const WORDS = [...new Set([...NAME_WORDS, ...PLACES, ...KINDS, ...TOPICS, ...NAMES])];
const TYPED = [...new Set(WORDS.flatMap(typing))];

const THREE_WORDS = NAME_WORDS.flatMap((n) => KINDS.flatMap((k) => PLACES.map((p) => `${n} ${k} ${p}`)));

/** One typo of each kind people make: a letter left out, two swapped, one doubled, one wrong. */
function typos(word) {
  const mid = Math.floor(word.length / 2);
  return [
    word.slice(0, mid) + word.slice(mid + 1),
    word.slice(0, mid - 1) + word[mid] + word[mid - 1] + word.slice(mid + 1),
    word.slice(0, mid) + word[mid] + word.slice(mid),
    word.slice(0, mid) + (word[mid] === 'e' ? 'a' : 'e') + word.slice(mid + 1),
  ].filter((t) => t !== word);
}
const LONG = [...NAME_WORDS, ...PLACES, ...KINDS, ...TOPICS].filter((w) => w.length >= 5);
const MISSPELT = [
  ...new Set(LONG.flatMap((w, i) => typos(w).flatMap((t) => [t, `${t} ${PLACES[i % PLACES.length]}`, `${KINDS[i % KINDS.length]} ${t}`]))),
];

const TEXTS = { 'one word': WORDS, 'one word as typed': TYPED, 'three words': THREE_WORDS, misspelt: MISSPELT };

const BOUNDARY = 'omulibenchsearch';
function multipart(fields) {
  return (
    Object.entries(fields)
      .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${BOUNDARY}--\r\n`
  );
}

// Each client thread goes round its kind's texts from its own share of them.
const kind = TEXTS[process.env.OMULI_BENCH_SEARCH_KIND] ?? WORDS;
const threads = Number(process.env.OMULI_BENCH_SEARCH_THREADS || 1);
let next = Math.floor(((threadId % threads) * kind.length) / threads);

function setupRequest(request) {
  return { ...request, body: multipart({ query: kind[next++ % kind.length] }) };
}

module.exports = setupRequest;
module.exports.TEXTS = TEXTS;
module.exports.BOUNDARY = BOUNDARY;
module.exports.multipart = multipart;
