// A second entry of the build, never loaded itself: sharing React DOM with the app's entry, it makes
// the bundler give React DOM (and React) a chunk of their own, which the page evaluates a task ahead
// of the rest of the app's code (build/first_screen.ts). Its namespace, not a re-export, so that the
// chunk runs React DOM's module itself rather than leaving that to its first importer.
import * as ReactDom from 'react-dom/client';

export const reactDom = ReactDom;
