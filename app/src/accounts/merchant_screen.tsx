import { IonIcon } from '@ionic/react';
import { businessOutline, calendarOutline, compassOutline } from 'ionicons/icons';
import { BackgroundBlur } from '../partial/background_stack';
import { FeedbackHost } from './feedback_bottom_dialog';
import './accounts.css';

/**
 * What a signed-in user can publish. The tiles are shown without an action
 * until the screens they open (event, venue and property forms) exist.
 */
const choices = [
  { label: 'Event', icon: calendarOutline },
  { label: 'Venues', icon: compassOutline },
  { label: 'Post properties', icon: businessOutline },
];

/** The Post tab of a signed-in user: the onboarding choice. */
export function MerchantDialog() {
  return (
    <>
      <FeedbackHost />
      <BackgroundBlur>
        <div className="merchant-dialog">
          <h2>Onboard your self</h2>
          <div className="onboard-choices">
            {choices.map((c) => (
              <div key={c.label} className="onboard-choice">
                <span className="onboard-tile">
                  <IonIcon icon={c.icon} aria-hidden="true" />
                </span>
                <strong>{c.label}</strong>
              </div>
            ))}
          </div>
        </div>
      </BackgroundBlur>
    </>
  );
}
