/**
 * Short bottom messages and dialogs are shown by the root element, which owns
 * Ionic's overlay controllers; everything else reaches them through here.
 */
export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => boolean | void;
}

export interface AlertRequest {
  header: string;
  message: string;
  buttons: AlertButton[];
  backdropDismiss?: boolean;
  /** Called with the role the alert was closed with ("backdrop" for a tap outside or back). */
  onDidDismiss?: (role: string | undefined) => void;
}

/** Closes a dialog from code (as its own buttons would). */
export type CloseAlert = () => Promise<void>;

interface Presenters {
  snack(text: string): void;
  alert(request: AlertRequest): Promise<CloseAlert>;
}

let presenters: Presenters | null = null;
const pending: Array<(p: Presenters) => void> = [];

export function registerPresenters(p: Presenters): void {
  presenters = p;
  pending.splice(0).forEach((run) => run(p));
}

function withPresenters(run: (p: Presenters) => void): void {
  if (presenters) run(presenters);
  else pending.push(run);
}

export function showSnack(text: string): void {
  withPresenters((p) => p.snack(text));
}

export function showAlert(request: AlertRequest): Promise<CloseAlert> {
  return new Promise((resolve) => withPresenters((p) => void p.alert(request).then(resolve)));
}
