import './styles/input-box.css';

export interface InputBoxProps {
  id: string;
  label: string;
  /** The path data of the icon before the field. */
  icon: string;
  suffix: string;
  text: string;
  /** Called with the field's new text after each edit by the user. */
  onEdited: (text: string) => void;
}

/**
 * Brings the field into view with its whole box, which its scroll margin covers. An engine may bring
 * only the caret's line into view, on a key (every engine) or as the field takes the focus (WebKit),
 * which leaves the box and its floated label under the app bar.
 */
function showWhole(field: HTMLInputElement) {
  field.scrollIntoView({ block: 'nearest' });
}

/** One grey rounded box holding a borderless text field for a number, with its icon and unit. */
export function InputBox({ id, label, icon, suffix, text, onEdited }: InputBoxProps) {
  const unit = `${id}-unit`;
  return (
    <div class="input-box">
      <svg class="input-box__icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={icon} />
      </svg>
      <div class="input-box__field">
        <div class="input-box__row">
          <input
            class="input-box__input"
            id={id}
            name={id}
            // A text field with the decimal pad: a plain numeric pad lacks the point on some phones,
            // and type="number" would hand the page a browser-parsed number instead of the text.
            type="text"
            inputMode="decimal"
            autoComplete="off"
            // Blank, so that CSS can tell an empty field by its placeholder being shown.
            placeholder=" "
            value={text}
            // The unit beside the field, which a screen reader says after the field's name.
            aria-describedby={unit}
            onFocus={(event) => showWhole(event.currentTarget)}
            onInput={(event) => {
              onEdited(event.currentTarget.value);
              showWhole(event.currentTarget);
            }}
          />
          {/* After its field, so that a sibling rule floats it in every engine; it names the field by
              `for`, so neither a screen reader nor the Tab order depends on where it stands. */}
          <label class="input-box__label" for={id}>
            {label}
          </label>
          <span class="input-box__suffix" id={unit}>
            {suffix}
          </span>
        </div>
      </div>
    </div>
  );
}
