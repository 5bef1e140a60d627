/*
 * Draws the bar above the documents list in a narrow and a wide form, both from the same props.
 * Each form takes only the callbacks it needs: the narrow one has a single upload button and
 * leaves the choice of upload kind to the page, while the wide one has a button per kind and
 * passes that kind along. While an upload runs, the upload buttons are disabled and greyed, but
 * leaving the page stays possible.
 */
import { useTranslations } from '../translationProvider';
import { HoverIcon } from '../common/HoverIcon';
import { ArrowBackIcon, CloseIcon } from '../icons/icons';
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { UploadIcon } from './documentIcons';
import { documentsTitle } from './documentRows';

export interface DocumentsHeaderProps {
  count: number;
  uploading: boolean;
  imageAnalysis: boolean;
  onClose: () => void;
  /** The header's upload actions; the page decides whether they run. */
  onUpload: (imageAnalysis: boolean) => void;
  /** The narrow header's single upload button. */
  onUploadPressed: () => void;
}

/**
 * The bar must not shrink: in the page's column a long list would otherwise squeeze it below 56
 * pixels.
 */
const bar = { height: 56, flex: 'none', display: 'flex', alignItems: 'center' } as const;

/**
 * Calls four hooks in a fixed order, so it must itself be called unconditionally at the top of a
 * component.
 */
function useHeaderParts() {
  return {
    texts: useTranslations(),
    theme: useAiTheme(),
    documentsTheme: useThemeExtension('DocumentsThemeExtension'),
    disabledColor: useThemeExtension('DialogThemeExtension')?.disabledColor ?? '#bdbdbd',
  };
}

/**
 * Leaves imageAnalysis and onUpload unused, because onUploadPressed already accounts for the image
 * analysis setting in the page.
 */
export function DocumentsHeaderMobile({ count, uploading, onClose, onUploadPressed }: DocumentsHeaderProps) {
  const { texts, theme, documentsTheme, disabledColor } = useHeaderParts();
  return (
    <header
      style={{
        ...bar,
        background: documentsTheme?.listColor ?? '#f7f8fa',
      }}
    >
      <button type="button" aria-label="back" onClick={onClose} style={iconButton}>
        <ArrowBackIcon size={24} />
      </button>
      <h1 style={{ ...titleStyle, flex: 1, textAlign: 'center' }}>{documentsTitle(texts, count)}</h1>
      <button
        type="button"
        aria-label={texts.file_upload}
        disabled={uploading}
        onClick={onUploadPressed}
        style={{ ...iconButton, cursor: uploading ? 'default' : 'pointer' }}
      >
        <UploadIcon size={24} color={uploading ? disabledColor : theme.primaryColor} />
      </button>
    </header>
  );
}

export function DocumentsHeaderDesktop({
  count,
  uploading,
  imageAnalysis,
  onClose,
  onUpload,
}: DocumentsHeaderProps) {
  const { texts, theme, documentsTheme, disabledColor } = useHeaderParts();
  // forImages is fixed per button and reaches onUpload unchanged: true for image analysis, false
  // for a plain file. In the style, font comes before fontSize because the shorthand would
  // otherwise reset the size.
  const textButton = (label: string, forImages: boolean) => (
    <button
      type="button"
      disabled={uploading}
      onClick={() => onUpload(forImages)}
      style={{
        border: 'none',
        background: 'none',
        font: 'inherit',
        fontSize: 14,
        padding: '6px 8px',
        whiteSpace: 'nowrap',
        color: uploading ? disabledColor : theme.primaryColor,
        cursor: uploading ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
  // The image analysis button exists only when that feature is on; the plain upload button is
  // there either way.
  return (
    <header
      style={{
        ...bar,
        gap: 4,
        padding: '0 4px 0 16px',
        background: documentsTheme?.headerColor ?? '#ffffff',
        borderBottom: `1px solid ${theme.dividerColor}`,
      }}
    >
      <h1 style={{ ...titleStyle, flex: 1, minWidth: 0 }}>{documentsTitle(texts, count)}</h1>
      {imageAnalysis && textButton(texts.image_analysis_upload, true)}
      {textButton(texts.file_upload, false)}
      <button type="button" aria-label="close" onClick={onClose} style={{ ...iconButton, padding: 0 }}>
        <HoverIcon icon={CloseIcon} style={{ padding: 8 }} />
      </button>
    </header>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has finished loading.
 */
const iconButton = {
  border: 'none',
  background: 'none',
  padding: 12,
  cursor: 'pointer',
  display: 'flex',
} as const;

/**
 * The last three properties work together: the title stays on one line and ends in an ellipsis
 * when the buttons leave it too little room.
 */
const titleStyle = {
  margin: 0,
  fontSize: 17,
  fontWeight: 500,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
