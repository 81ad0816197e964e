import { formatMoney, pricePerNight } from '../core/i18n/format';
import { log } from '../core/log';
import { IonButton, IonContent, IonFooter, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { useSuperbase } from '../core/super_base';
import type { BookingOrderDetails } from '../json/booking_details';
import { NetImage } from '../partial/net_image';
import { ScreenHeader } from '../partial/screen_header';
import { initPlatform } from '../platform';
import { isoText } from '../json/booking_details';
import './hotels.css';
import { inLanguage, useT } from '../core/i18n/i18n';
import { settings } from '../settings';
import '../core/i18n/more';

/** "14:00" of a stay's date-time; nothing for a midnight, which stands for a date alone. */
function timeOf(value: BookingOrderDetails['checkin']): string | undefined {
  const time = isoText(value).slice(11, 16);
  return time === '00:00' ? undefined : time;
}

/** The order a reservation made, and "Pay now", which opens its payment page. */
export function PaymentScreenV2({ orderDetails: order }: { orderDetails: BookingOrderDetails }) {
  const t = useT();
  const base = useSuperbase();
  // One tap, one payment page: a second tap while the success page comes opens nothing more.
  const paying = useRef(false);

  const payNow = async () => {
    if (paying.current) return;
    paying.current = true;
    // Opened without waiting: the payment happens on the page, outside the app.
    void initPlatform()
      .then((platform) => platform.urlOpener.open(inLanguage(order.paymentUrl, settings.siteUrl)))
      .catch((error: unknown) => log(`Could not open the payment page: ${(error as Error).message}`));
    const { SuccessScreen } = await import('./success_screen');
    void base.push(() => <SuccessScreen />, { replaceAll: true });
  };

  const amount = (label: string, value: number, total = false) => (
    <div className={`order-row${total ? ' total' : ''}`}>
      <span>{label}</span>
      <span>{formatMoney(value, 'USD')}</span>
    </div>
  );

  const checkinTime = timeOf(order.checkin);
  const checkoutTime = timeOf(order.checkout);
  return (
    <IonPage className="payment-screen">
      <ScreenHeader title={t('payment.title')} />
      <IonContent>
        <section className="hotel-card order-room">
          <NetImage src={order.roomPhoto} className="order-room-picture" />
          <div className="order-room-texts">
            <strong>{order.roomType}</strong>
            <span className="order-address">{order.address}</span>
            <span>
              <strong>{pricePerNight(order.roomPrice)}</strong>
            </span>
          </div>
        </section>
        <section className="hotel-card stay-card">
          <div className="stay-dates">
            <div>
              <strong>{t('hotel.checkIn')}</strong>
              <span>{isoText(order.checkin).slice(0, 10)}</span>
              {checkinTime && <span className="stay-time">{t('payment.from', { time: checkinTime })}</span>}
            </div>
            <span className="stay-line" aria-hidden="true" />
            <div>
              <strong>{t('hotel.checkOut')}</strong>
              <span>{isoText(order.checkout).slice(0, 10)}</span>
              {checkoutTime && <span className="stay-time">{t('payment.until', { time: checkoutTime })}</span>}
            </div>
          </div>
          <strong>{t('payment.roomsGuests')}</strong>
          <span>{t('payment.stay', { rooms: order.rooms, adults: order.adults, children: order.children })}</span>
        </section>
        {/* Focusable: a large text makes the page scroll, and a keyboard must reach the total below. */}
        <section className="hotel-card order-summary" tabIndex={0} aria-label={t('payment.summary')}>
          <div className="order-row heading">
            <strong>{t('payment.summary')}</strong>
            <span>US$</span>
          </div>
          {amount(t('payment.subtotal'), order.subtotal)}
          {amount(t('payment.fees'), order.fees)}
          {amount(t('payment.tax'), order.tax)}
          <hr />
          {amount(t('payment.total'), order.total, true)}
        </section>
      </IonContent>
      <IonFooter className="hotel-footer">
        <IonButton expand="block" className="hotel-primary-button" onClick={() => void payNow()}>
          {t('payment.pay')}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
