// Edits of a field as a browser makes them: "beforeinput" (which a filter may refuse), the
// change at the caret's end of the text, then "input".

function edit(
  field: HTMLInputElement,
  inputType: string,
  data: string | null,
  change: () => void,
  cancelable = true,
) {
  const before = new InputEvent('beforeinput', { inputType, data, cancelable, bubbles: true });
  if (!field.dispatchEvent(before)) return;
  change();
  field.dispatchEvent(new InputEvent('input', { inputType, data, bubbles: true }));
}

const room = (field: HTMLInputElement) =>
  field.maxLength >= 0 ? field.maxLength - field.value.length : Infinity;

/** Types `text` into the field one key at a time, as far as its length limit lets it. */
export function typeKeys(field: HTMLInputElement, text: string) {
  for (const key of text) {
    edit(field, 'insertText', key, () => {
      if (room(field) > 0) field.value += key;
    });
  }
}

/** Presses backspace `times` times. */
export function backspace(field: HTMLInputElement, times = 1) {
  for (let i = 0; i < times; i++) {
    edit(field, 'deleteContentBackward', null, () => {
      field.value = field.value.slice(0, -1);
    });
  }
}

/** Pastes `text` at the end of the field, cut to its length limit. */
export function paste(field: HTMLInputElement, text: string) {
  edit(field, 'insertFromPaste', null, () => {
    field.value += text.slice(0, room(field));
  });
}

/**
 * Types `text` one key at a time at the caret as a keyboard composing text may: its
 * "beforeinput" cannot be cancelled, so each key lands before a filter can answer.
 */
export function typeUncancelable(field: HTMLInputElement, text: string) {
  for (const key of text) {
    edit(
      field,
      'insertText',
      key,
      () => {
        const at = field.selectionStart ?? field.value.length;
        field.setRangeText(key, at, field.selectionEnd ?? at, 'end');
      },
      false,
    );
  }
}
