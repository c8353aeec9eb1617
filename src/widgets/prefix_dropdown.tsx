import { type DisplayNamePrefix, displayNamePrefixes, safePrefixValue } from '../utils/display_name';
import { KorvelDropdown } from './korvel_dropdown';

/** The title drop-down of the name forms; no title is shown as "—". */
export function PrefixDropdown({
  value,
  onChange,
  disabled = false,
}: {
  value: DisplayNamePrefix;
  onChange: (prefix: DisplayNamePrefix) => void;
  disabled?: boolean;
}) {
  return (
    <KorvelDropdown
      label="Prefix"
      value={value}
      options={displayNamePrefixes}
      optionLabel={(prefix) => (prefix === '' ? '—' : prefix)}
      onChange={(prefix) => onChange(safePrefixValue(prefix))}
      disabled={disabled}
    />
  );
}
