import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { logInOutline, refreshOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { useSuperbase } from '../core/super_base';
import { currentUserAtom } from '../core/store';
import type { Notification } from '../json/notification';
import { useRefresher } from '../partial/refresher';
import { ScreenHeader } from '../partial/screen_header';
import { useAfterFirstFrame } from '../partial/first_frame';
import { loadNotifications } from './requests';
import notificationPicture from './assets/notification.svg?url&no-inline';
import './notification.css';
import { useT } from '../core/i18n/i18n';
import '../core/i18n/more';
import { eachAnswer } from '../core/result';

/** The inbox the backend keeps for the user, opened from the home feed's bell. Nothing is marked as read. */
export function NotificationScreen() {
  const t = useT();
  const base = useSuperbase();
  const user = useAtomValue(currentUserAtom);
  const [notifications, setNotifications] = useState<Notification[]>([]);
  // Only a first load that brought nothing back is shown as failed; a later
  // failed pull keeps the list it had, as every list does.
  const [failed, setFailed] = useState(false);

  const load = useCallback(async () => {
    await eachAnswer(await loadNotifications(), (list) => {
      if (!base.isShown()) return;
      if (list.ok) setNotifications(list.value);
      setFailed(!list.ok);
    });
  }, [base]);

  const listShown = notifications.length > 0;
  const refresher = useRefresher(load, { disabled: !listShown });
  useAfterFirstFrame(() => void refresher.reload());

  let body;
  if (listShown) {
    body = (
      <div className="notification-list" role="list" aria-label={t('inbox.title')}>
        {notifications.map((n, index) => (
          <div key={`${index}-${n.notificationId}`} className="notification-row" role="listitem">
            <span className="notification-badge">
              <img src={notificationPicture} alt="" width="28" height="28" />
            </span>
            <span className="notification-text">
              <span className="notification-title">{n.notificationTitle}</span>
              <span className="notification-time">{n.notificationTime}</span>
            </span>
          </div>
        ))}
      </div>
    );
  } else if (!user) {
    body = (
      <div className="notification-empty">
        <p>{t('inbox.signIn')}</p>
        <IonButton fill="clear" onClick={() => void base.authanticatePlease()}>
          <IonIcon aria-hidden="true" slot="start" icon={logInOutline} />
          {t('login.button')}
        </IonButton>
      </div>
    );
  } else if (failed) {
    body = (
      <div className="notification-empty">
        <p>{t('inbox.failed')}</p>
        <IonButton fill="outline" onClick={() => void refresher.reload()}>
          <IonIcon aria-hidden="true" slot="start" icon={refreshOutline} />
          {t('common.tryAgain')}
        </IonButton>
      </div>
    );
  } else {
    body = (
      <div className="notification-empty">
        <img src={notificationPicture} alt="" width="120" height="120" />
        <p className="no-notifications">{t('inbox.none')}</p>
      </div>
    );
  }

  return (
    <IonPage>
      <ScreenHeader title={t('inbox.title')} />
      <IonContent scrollY={listShown} className="notification-screen">
        {refresher.element}
        {body}
      </IonContent>
    </IonPage>
  );
}
