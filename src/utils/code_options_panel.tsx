import { useId } from 'react';
import { settings } from '#/config/settings';
import { LABEL_LANGUAGES, type CodeOptions } from '#/generator/code_options';
import { OPTION_SUPPORT } from '#/generator/map_service';
import './code_options_panel.css';

/** Said beside an option that writes a script into the code. */
const NEEDS_SCRIPT = 'Adds a script: some site builders remove scripts.';

/** One switchable option: a native checkbox, so keys, touch and screen readers all work. */
function OptionBox({
  label,
  hint,
  checked,
  onChange,
}: {
  label: string;
  hint?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const hintId = useId();
  return (
    <label className="code-options__row">
      <input
        type="checkbox"
        className="code-options__box"
        checked={checked}
        aria-describedby={hint ? hintId : undefined}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
      <span className="code-options__text">
        {label}
        {hint ? (
          <span id={hintId} className="code-options__hint">
            {hint}
          </span>
        ) : null}
      </span>
    </label>
  );
}

/**
 * How the code fits the site it is pasted into. Each change writes the code anew and is kept
 * for the next start; what the build's map service cannot honour is not offered.
 */
export function CodeOptionsPanel({
  id,
  options,
  onChanged,
}: {
  id: string;
  options: CodeOptions;
  onChanged: (options: CodeOptions) => void;
}) {
  const support = OPTION_SUPPORT[settings.mapService];
  const languageId = useId();
  const set = (change: Partial<CodeOptions>) => onChanged({ ...options, ...change });
  return (
    <fieldset id={id} className="code-options">
      <legend className="code-options__legend">Code options</legend>
      <OptionBox
        label="Fit the page’s width"
        checked={options.fitWidth}
        onChange={(fitWidth) => set({ fitWidth })}
      />
      <OptionBox
        label="Load the map on a click"
        hint={NEEDS_SCRIPT}
        checked={options.loadOnClick}
        onChange={(loadOnClick) => set({ loadOnClick })}
      />
      {support.loadInView ? (
        <OptionBox
          label="Load the map when it comes into view"
          hint={NEEDS_SCRIPT}
          checked={options.loadInView}
          onChange={(loadInView) => set({ loadInView })}
        />
      ) : null}
      <OptionBox
        label="Link to directions"
        checked={options.directions}
        onChange={(directions) => set({ directions })}
      />
      {support.language ? (
        <div className="code-options__row code-options__row--select">
          <label htmlFor={languageId} className="code-options__text">
            Label language
          </label>
          <select
            id={languageId}
            className="code-options__select"
            value={options.language}
            onChange={(e) => set({ language: e.currentTarget.value })}
          >
            <option value="">The map’s own choice</option>
            {LABEL_LANGUAGES.map(([tag, name]) => (
              <option key={tag} value={tag} lang={tag}>
                {name}
              </option>
            ))}
          </select>
        </div>
      ) : null}
    </fieldset>
  );
}
