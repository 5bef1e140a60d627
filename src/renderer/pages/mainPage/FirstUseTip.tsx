import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBusEvent } from '../../tools/Bus';

/** The first-use tip over the whole window, shown and hidden by the bus; its button hides it. */
export function FirstUseTip() {
  const { t } = useTranslation();
  const [showShadow, setShowShadow] = useState(false);
  useBusEvent('firstShow@group', (show) => setShowShadow(show));
  if (!showShadow) return null;
  return (
    <div className="fullShadow" data-testid="fullShadow">
      <span className="memberBadge">{t('at.departments')}</span>
      <div className="tipBox">
        <i className="tipArrow" />
        <p>{t('at.tip')}</p>
        <button
          type="button"
          onClick={(event) => {
            event.stopPropagation();
            setShowShadow(false);
          }}
        >
          {t('buttons.ok')}
        </button>
      </div>
    </div>
  );
}
