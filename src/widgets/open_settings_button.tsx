import { openAppSettings } from '../services/url_launcher';
import { KorvelTextButton } from './korvel_text_button';

/** Where a permission refused for good can still be given: the app's page in the system settings. */
export function OpenSettingsButton() {
  return (
    <KorvelTextButton
      icon="cog-outline"
      label="ቅንብሮችን ክፈት · Open settings"
      onPress={() => void openAppSettings()}
    />
  );
}
