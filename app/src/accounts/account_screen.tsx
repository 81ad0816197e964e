import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { Switch } from '../partial/switch';
import {
  bedOutline,
  calendarOutline,
  chatbubbleEllipsesOutline,
  globeOutline,
  languageOutline,
  helpCircleOutline,
  linkOutline,
  logOutOutline,
  moonOutline,
  pencilOutline,
  trashOutline,
} from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { toggleTheme } from '../core/theme';
import { openRoute } from '../core/routes';
import { showAlert } from '../core/overlays';
import { currentUser, currentUserAtom, store, themeModeAtom } from '../core/store';
import { prefs, userKey, useSuperbase } from '../core/super_base';
import { formatPhone } from '../core/ults/phone';
import { asObject } from '../json/reader';
import { Merchant, realText } from '../json/merchant';
import { User } from '../json/user';
import { CoverContainer } from '../partial/cover_container';
import { NetImage } from '../partial/net_image';
import { initPlatform } from '../platform';
import { settings } from '../settings';
import { useOverlay } from '../partial/form/use_overlay';
import userAvatar from './assets/user.svg';
import successImage from '../partial/assets/success.svg';
import { DeleteAccountDialog } from './delete_account_dialog';
import { FeedbackHost, useFeedbackSheet } from './feedback_bottom_dialog';
import { MerchantChart } from './merchant_chart';
import { ProfileItemIcon } from './profile_item_icon';
import { ReferralScreen } from './referral_screen';
import { FitWords } from '../partial/fit_text';
import { SummaryBox } from './summary_box';
import './accounts.css';
import { log } from '../core/log';
import { loadMerchant } from './requests';
import { inLanguage, t as translate, useT } from '../core/i18n/i18n';
import { LanguageChoice } from './language_choice';
import '../core/i18n/more';
import { eachAnswer } from '../core/result';
import { Title } from '../partial/title';

// Text on the page: a deeper red by day, a lighter one by night, both readable.
const red = 'var(--omuli-danger-text)';
const paleRed = '#FCEFEF';

/** The Account tab of a signed-in user: who it is, a merchant's summary, and the account menu. */
export function AccountScreen() {
  const base = useSuperbase();
  const t = useT();
  const user = useAtomValue(currentUserAtom);
  const dark = useAtomValue(themeModeAtom) === 'dark';
  const [merchant, setMerchant] = useState<Merchant | null>(null);
  const openFeedback = useFeedbackSheet();
  const openReferral = useOverlay(ReferralScreen, 'sheet');
  const openDeletion = useOverlay(DeleteAccountDialog, 'dialog');

  useEffect(() => {
    // The stored copy is read again, so the screen shows what a profile change last wrote.
    const navigate = async () => {
      const text = await (await prefs()).get(userKey);
      if (text == null || !base.isShown()) return;
      try {
        store.set(currentUserAtom, User.fromJson(asObject(JSON.parse(text) as unknown)));
      } catch (error) {
        log(`Stored user could not be read: ${(error as Error).message}`);
      }
    };
    const getMerchant = async () => {
      const token = currentUser()?.userToken ?? '';
      await eachAnswer(await loadMerchant(token), (summary) => {
        if (summary.ok && summary.value && base.isShown()) setMerchant(summary.value);
      });
    };
    void navigate();
    void getMerchant();
  }, [base]);

  const logout = async () => {
    if (await base.confirmDialog()) await base.logOut();
  };

  const deleteAccount = async () => {
    let confirmed = false;
    // The first question is gone before the last one opens: two dialogs never stand one behind the other.
    await new Promise<void>((closed) => {
      void showAlert({
        header: translate('common.alert'),
        message: translate('account.deleteQuestion'),
        buttons: [
          { text: translate('common.no'), role: 'cancel' },
          { text: translate('common.yes'), handler: () => void (confirmed = true) },
        ],
        onDidDismiss: () => closed(),
      });
    });
    if (!confirmed) return;
    await openDeletion({
      onDeleted: async (message) => {
        await base.logOut();
        base.showSnack(message);
      },
    });
  };

  const switchCountry = async () => {
    void openRoute(base.push, 'countries');
  };

  const editProfile = async () => {
    const { EditProfileScreen } = await import('./edit_profile_screen');
    void base.push(() => <EditProfileScreen />);
  };

  const openMyEvents = async () => {
    void openRoute(base.push, 'myEvents');
  };

  const openBookings = async () => {
    void openRoute(base.push, 'myBookings');
  };

  const showMerchant = user?.accountType === 'merchant' && merchant !== null;

  return (
    <>
      <FeedbackHost />
      <IonHeader>
        <IonToolbar>
          <Title>{t('account.title')}</Title>
        </IonToolbar>
      </IonHeader>
      <IonContent className="account-screen">
        <div className="account-header">
          {user?.userProfilePicture ? (
            <NetImage src={user.userProfilePicture} className="account-avatar" alt="Your profile picture" />
          ) : (
            <img className="account-avatar" src={userAvatar} alt="" width={64} height={64} />
          )}
          <div>
            <div className="account-name">{user?.userFname ?? ''}</div>
            <div className="account-phone">{formatPhone(user?.userPhone)}</div>
          </div>
        </div>

        {showMerchant && (
          <>
            <div className="merchant-panel">
              <MerchantChart chat={merchant.chat} />
              <div className="merchant-tiles">
                <div className="merchant-tile wallet">
                  <FitWords text={t('account.wallet')} />
                  <strong>{realText(merchant.wallet)}</strong>
                </div>
                <div className="merchant-tile collected">
                  <FitWords text={t('account.collected')} />
                  <strong>{realText(merchant.collected)}</strong>
                </div>
              </div>
            </div>
            <div className="merchant-summary">
              <SummaryBox
                image={successImage}
                title={t('account.reservations')}
                value={realText(merchant.reservations)}
                onTap={() => undefined}
              />
              <SummaryBox
                image={successImage}
                title={t('account.payments')}
                value={realText(merchant.payments)}
                onTap={() => undefined}
              />
            </div>
          </>
        )}

        <CoverContainer className="account-group">
          <ProfileItemIcon
            title={t('account.darkMode')}
            icon={moonOutline}
            onTap={toggleTheme}
            trailing={<Switch checked={dark} label={t('account.darkMode')} onChange={toggleTheme} />}
          />
          <ProfileItemIcon
            title={t('language.title')}
            icon={languageOutline}
            onTap={() => document.getElementById('language-choice')?.focus()}
            trailing={<LanguageChoice id="language-choice" />}
          />
          <ProfileItemIcon title={t('account.switchCountry')} icon={globeOutline} last onTap={() => void switchCountry()} />
        </CoverContainer>
        <CoverContainer className="account-group">
          <ProfileItemIcon title={t('account.myEvents')} icon={calendarOutline} onTap={() => void openMyEvents()} />
          <ProfileItemIcon
            title={t('account.myBookings')}
            icon={bedOutline}
            last
            onTap={() => void openBookings()}
          />
        </CoverContainer>
        <CoverContainer className="account-group">
          <ProfileItemIcon
            title={t('account.invite')}
            icon={linkOutline}
            onTap={() => void openReferral({})}
          />
          <ProfileItemIcon
            title={t('account.feedback')}
            icon={chatbubbleEllipsesOutline}
            onTap={() => void openFeedback()}
          />
          <ProfileItemIcon
            title={t('account.support')}
            icon={helpCircleOutline}
            last
            onTap={() => void initPlatform().then((p) => p.urlOpener.open(inLanguage(settings.supportChatUrl, settings.siteUrl)))}
          />
        </CoverContainer>
        <CoverContainer className="account-group">
          <ProfileItemIcon
            title={t('account.editProfile')}
            icon={pencilOutline}
            onTap={() => void editProfile()}
          />
          <ProfileItemIcon
            title={t('account.logout')}
            icon={logOutOutline}
            circleColor={paleRed}
            iconColor={red}
            onTap={() => void logout()}
          />
          <ProfileItemIcon
            title={t('account.delete')}
            icon={trashOutline}
            circleColor={paleRed}
            iconColor={red}
            titleColor={red}
            arrowColor={red}
            last
            onTap={deleteAccount}
          />
        </CoverContainer>
      </IonContent>
    </>
  );
}
