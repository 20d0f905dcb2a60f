import { DEFAULT_CONFIRM_BUTTONS, type Alerts } from './alerts.types';

interface DialogButton<T> {
  label: string;
  value: T;
  testID: string;
}

let counter = 0;

/**
 * The release of the Escape that closed a dialog lands on the page behind it, where a drawer
 * would take it as its own back request: catch it before anything else sees it.
 */
function swallowNextEscapeRelease(): void {
  const swallow = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    window.removeEventListener('keyup', swallow, true);
  };
  window.addEventListener('keyup', swallow, true);
}

const PANEL_STYLE = [
  'border: none',
  'border-radius: 12px',
  'padding: 20px 20px 12px',
  'max-width: min(340px, calc(100vw - 48px))',
  'background: #232129',
  'color: #ffffff',
  'font-family: system-ui, sans-serif',
  'box-shadow: 0 12px 40px rgba(0, 0, 0, 0.6)',
].join(';');
const BUTTON_STYLE = [
  'min-width: 72px',
  'min-height: 40px',
  'margin-left: 8px',
  'padding: 8px 14px',
  'border: 1px solid rgba(255, 255, 255, 0.5)',
  'border-radius: 6px',
  'background: transparent',
  'color: #ffffff',
  'font-size: 15px',
  'font-weight: 600',
  'cursor: pointer',
].join(';');

/**
 * A modal dialog in the page (not the browser's own alert, which blocks the page and cannot be
 * styled or reached like the rest): focus moves into it and is trapped there, Escape answers
 * `onEscape`, and focus returns to where it was once it closes.
 */
function openDialog<T>(
  title: string,
  message: string,
  buttons: DialogButton<T>[],
  onEscape: T,
  focusIndex: number,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = `alert-${++counter}`;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog = document.createElement('dialog');
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', `${id}-title`);
    dialog.setAttribute('aria-describedby', `${id}-message`);
    dialog.dataset.testid = 'alert-dialog';
    dialog.setAttribute('style', PANEL_STYLE);

    const heading = document.createElement('h2');
    heading.id = `${id}-title`;
    heading.textContent = title;
    heading.setAttribute('style', 'margin: 0 0 8px; font-size: 18px');
    const text = document.createElement('p');
    text.id = `${id}-message`;
    text.textContent = message;
    text.setAttribute('style', 'margin: 0 0 16px; font-size: 15px; white-space: pre-line');
    const row = document.createElement('div');
    row.setAttribute('style', 'display: flex; justify-content: flex-end');

    let settled = false;
    const finish = (value: T) => {
      if (settled) return;
      settled = true;
      if (dialog.open) dialog.close();
      dialog.remove();
      if (before?.isConnected) before.focus();
      resolve(value);
    };
    const elements = buttons.map((button) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = button.label;
      element.dataset.testid = button.testID;
      element.setAttribute('style', BUTTON_STYLE);
      element.addEventListener('click', () => finish(button.value));
      row.appendChild(element);
      return element;
    });
    // Answered here, so the screen or menu behind never sees this Escape as its own.
    dialog.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      swallowNextEscapeRelease();
      finish(onEscape);
    });
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(onEscape);
    });
    dialog.append(heading, text, row);
    document.body.appendChild(dialog);
    dialog.showModal();
    elements[focusIndex]?.focus();
  });
}

export const alerts = {
  showAlert: (title, message, onOk) => {
    void openDialog(
      title,
      message,
      [{ label: 'OK', value: undefined, testID: 'alert-ok' }],
      undefined,
      0,
    ).then(() => onOk?.());
  },
  // Focus starts on Cancel: a stray Enter must not confirm something that cannot be undone.
  confirm: (title, message, buttons = DEFAULT_CONFIRM_BUTTONS) =>
    openDialog(
      title,
      message,
      [
        { label: buttons.cancel, value: false, testID: 'alert-cancel' },
        { label: buttons.ok, value: true, testID: 'alert-ok' },
      ],
      false,
      0,
    ),
} satisfies Alerts;
