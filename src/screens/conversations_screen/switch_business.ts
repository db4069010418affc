import { businessServiceProvider } from '../../api/business_service';
import { Business } from '../../models/business';
import { selectedBusinessProvider } from '../../state/selected_business';
import { debugLog, errorText } from '../../utils/log';
import { Registry } from '../../registry';

/**
 * Selects the business at once, so every business screen reloads without waiting, and records
 * the switch at the backend in the background; a failure there is only logged.
 */
export function switchBusiness(registry: Registry, business: Business): void {
  registry.set(selectedBusinessProvider, business);
  registry
    .get(businessServiceProvider)
    .switchTo(business.id)
    .catch((error: unknown) => debugLog(`Business switch persist failed: ${errorText(error)}`));
}
