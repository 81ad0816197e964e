import './partial.css';

/**
 * An on/off switch drawn with a button: what the account menu needs of
 * IonToggle, without its element's code (a sizeable share of the app's
 * JavaScript for one control).
 */
export function Switch({ checked, label, onChange }: { checked: boolean; label: string; onChange: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`omuli-switch${checked ? ' toggle-checked' : ''}`}
      onClick={(event) => {
        // The row around it has its own tap.
        event.stopPropagation();
        onChange();
      }}
    >
      <span className="omuli-switch-thumb" />
    </button>
  );
}
