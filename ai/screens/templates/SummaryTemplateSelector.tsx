/*
 * Draws the summary templates as a column of buttons and hands the tapped one to the caller,
 * without applying it. The selector reads texts, layout and theme itself and passes each chip its
 * template and the layout. The chip keeps no state but its own highlight.
 */
import { useState } from 'react';
import { useTranslations } from '../translationProvider';
import { useProvider } from '../hooks';
import { responsiveLayoutTypeProvider, type ResponsiveLayoutType } from '../responsiveLayoutType';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { summaryTemplates, type SummaryTemplate } from './templateState';

export interface SummaryTemplateChipProps {
  template: SummaryTemplate;
  onTap: () => void;
  /**
   * Undefined until the page has measured itself; the label is then aligned to the start, as on
   * mobile.
   */
  layoutType: ResponsiveLayoutType | undefined;
}

export function SummaryTemplateChip({ template, onTap, layoutType }: SummaryTemplateChipProps) {
  const { dividerColor } = useAiTheme();
  const chip = useThemeExtension('TemplateChipThemeExtension');
  // Entering or pressing turns it on and only leaving turns it off, so a mouse still resting on
  // the chip after a click keeps the highlight. A lifted finger fires pointerleave too, which ends
  // it on touch screens.
  const [active, setActive] = useState(false);
  return (
    <button
      type="button"
      onClick={onTap}
      onPointerEnter={() => setActive(true)}
      onPointerLeave={() => setActive(false)}
      onPointerDown={() => setActive(true)}
      data-active={active}
      style={{
        width: '100%',
        border: `1px solid ${dividerColor}`,
        borderRadius: 8,
        padding: '8px 12px',
        font: 'inherit',
        cursor: 'pointer',
        background: active ? (chip?.activeBackground ?? '#e3f2fd') : (chip?.background ?? '#ffffff'),
        color: chip?.textColor ?? '#212121',
        textAlign: layoutType === 'desktop' ? 'center' : 'start',
      }}
    >
      <span
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          fontSize: 15,
          lineHeight: '21px',
        }}
      >
        {template.label}
      </span>
    </button>
  );
}

/** The five summary requests to start from. */
export function SummaryTemplateSelector({ onSelected }: { onSelected: (template: SummaryTemplate) => void }) {
  const texts = useTranslations();
  const layoutType = useProvider(responsiveLayoutTypeProvider);
  const { pageBackground } = useAiTheme();
  // May be undefined. The paragraph below then gets no colour and inherits one, while the chips
  // fall back to their own literals.
  const chip = useThemeExtension('TemplateChipThemeExtension');
  return (
    <div style={{ background: pageBackground, display: 'flex', flexDirection: 'column' }}>
      <p style={{ fontSize: 14, margin: '0 0 12px', color: chip?.textColor }}>
        {texts.template.template_info}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
        {summaryTemplates(texts.template).map((template) => (
          <SummaryTemplateChip
            key={template.key}
            template={template}
            layoutType={layoutType}
            onTap={() => onSelected(template)}
          />
        ))}
      </div>
    </div>
  );
}
