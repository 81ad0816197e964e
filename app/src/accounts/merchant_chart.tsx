import type { Chat } from '../json/merchant';
import { realText } from '../json/merchant';
import { useT } from '../core/i18n/i18n';
import '../core/i18n/more';

const SIZE = 160;
const R = 70;
const C = SIZE / 2;

function point(angle: number, radius: number): [number, number] {
  return [C + radius * Math.sin(angle), C - radius * Math.cos(angle)];
}

/** One slice from `start` to `end` (radians, clockwise from the top). */
function slice(start: number, end: number): string {
  const [x1, y1] = point(start, R);
  const [x2, y2] = point(end, R);
  const large = end - start > Math.PI ? 1 : 0;
  return `M ${C} ${C} L ${x1} ${y1} A ${R} ${R} 0 ${large} 1 ${x2} ${y2} Z`;
}

interface Section {
  value: number;
  fill: string;
  label: string;
  className: string;
}

/** The merchant's pie: reservations in black, payments in light grey, each with its value. */
export function MerchantChart({ chat }: { chat: Chat }) {
  const t = useT();
  const sections: Section[] = [
    {
      value: Math.max(0, chat.reservations),
      fill: '#000000',
      label: '#ffffff',
      className: 'reservations',
    },
    { value: Math.max(0, chat.payments), fill: '#E2E2E7', label: '#000000', className: 'payments' },
  ];
  const total = sections.reduce((sum, s) => sum + s.value, 0);
  let start = 0;
  return (
    <div className="merchant-chart">
      <div className="chart-legend">
        <span>
          <i className="dot reservations" /> {t('account.reservations')}
        </span>
        <span>
          <i className="dot payments" /> {t('account.payments')}
        </span>
      </div>
      <svg
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        role="img"
        aria-label={t('merchant.chart', { reservations: realText(chat.reservations), payments: realText(chat.payments) })}
      >
        {total === 0 && <circle cx={C} cy={C} r={R} fill="none" stroke="#E2E2E7" strokeWidth={2} />}
        {total > 0 &&
          sections.map((s) => {
            if (s.value === 0) return null;
            const sweep = (s.value / total) * 2 * Math.PI;
            const from = start;
            start += sweep;
            const [lx, ly] = point(from + sweep / 2, sweep >= 2 * Math.PI - 1e-9 ? 0 : R * 0.58);
            return (
              <g key={s.className} className={s.className}>
                {sweep >= 2 * Math.PI - 1e-9 ? (
                  <circle cx={C} cy={C} r={R} fill={s.fill} />
                ) : (
                  <path d={slice(from, from + sweep)} fill={s.fill} />
                )}
                <text
                  x={lx}
                  y={ly}
                  fill={s.label}
                  textAnchor="middle"
                  dominantBaseline="central"
                  fontSize={13}
                  fontWeight={700}
                >
                  {realText(s.value)}
                </text>
              </g>
            );
          })}
      </svg>
    </div>
  );
}
