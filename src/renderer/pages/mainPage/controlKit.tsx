/*
 * Gathers antd's context-bound services and a loading layer into one `ControlKit` that components
 * read with `useControlKit`. `ControlKitProvider` derives antd's locale from the translator's
 * language, so it needs the translator's provider around it. `KitServices` must stay inside antd's
 * `App`, because `App.useApp` takes its instances from there. Dialogs become promises settled by
 * their buttons, while the loading layer is drawn from a list of open requests held in state.
 */
import { App, ConfigProvider, Input, Spin } from 'antd';
import type { MessageInstance } from 'antd/es/message/interface';
import type { NotificationInstance } from 'antd/es/notification/interface';
import enUS from 'antd/locale/en_US';
import jaJP from 'antd/locale/ja_JP';
import zhCN from 'antd/locale/zh_CN';
import type { Locale } from 'antd/es/locale';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

export interface LoadingService {
  /** Shows the page-wide loading layer until the returned function is called. */
  open(text?: string): () => void;
}

export interface MessageBoxService {
  alert(content: ReactNode, title?: ReactNode): Promise<void>;
  confirm(content: ReactNode, title?: ReactNode): Promise<boolean>;
  /** The entered text, or null when the user cancels. */
  prompt(content: ReactNode, title?: ReactNode, initialValue?: string): Promise<string | null>;
}

export interface ControlKit {
  loading: LoadingService;
  messageBox: MessageBoxService;
  notification: NotificationInstance;
  message: MessageInstance;
}

const ControlKitContext = createContext<ControlKit | null>(null);
/**
 * Ids rather than texts identify the openings, so two callers showing the same text can still
 * close their own entry.
 */
let nextLoadingId = 0;

export function useControlKit(): ControlKit {
  const kit = useContext(ControlKitContext);
  if (!kit) throw new Error('useControlKit needs ControlKitProvider around it');
  return kit;
}

const kitLocales: Record<string, Locale> = { zh: zhCN, ja: jaJP, en: enUS };

/** The kit's own texts in the translator's language (by its primary subtag), English otherwise. */
export function kitLocale(language: string): Locale {
  // For example, `zh-CN` is cut to `zh` and gives `zhCN`, while `fr` has no entry and falls back
  // to `enUS`.
  return kitLocales[language.toLowerCase().split(/[-_]/)[0] ?? ''] ?? enUS;
}

function KitServices({ children }: { children: ReactNode }) {
  const { modal, message, notification } = App.useApp();
  const { t } = useTranslation();
  const [loadingTexts, setLoadingTexts] = useState<{ id: number; text: string | undefined }[]>([]);

  // The functional updates let several openings in one batch add up instead of overwriting each
  // other. Removal goes by id, so callers may close in any order, and calling the same closer
  // twice removes nothing more.
  const open = useCallback((text?: string) => {
    const id = nextLoadingId++;
    setLoadingTexts((shown) => [...shown, { id, text }]);
    return () => setLoadingTexts((shown) => shown.filter((entry) => entry.id !== id));
  }, []);

  // The loading list is not a dependency, so opening a layer does not by itself hand the context's
  // readers a new kit.
  const kit = useMemo<ControlKit>(() => {
    // Buttons read the page's own language pack first, then the kit's texts for the language.
    const buttons = () => ({
      okText: t('buttons.ok', { defaultValue: '' }) || undefined,
      cancelText: t('buttons.cancel', { defaultValue: '' }) || undefined,
    });
    const messageBox: MessageBoxService = {
      alert: (content, title) =>
        new Promise((resolve) => void modal.info({ title, content, ...buttons(), onOk: () => resolve() })),
      // Cancelling resolves to false instead of rejecting, so callers branch on the answer and
      // need no catch for it.
      confirm: (content, title) =>
        new Promise(
          (resolve) =>
            void modal.confirm({
              title,
              content,
              ...buttons(),
              onOk: () => resolve(true),
              onCancel: () => resolve(false),
            }),
        ),
      prompt: (content, title, initialValue = '') =>
        new Promise((resolve) => {
          // The input is uncontrolled and writes here on change. Confirming without typing
          // therefore returns `initialValue`, and a cleared field returns an empty string, which
          // callers must tell apart from the null of a cancel.
          let value = initialValue;
          void modal.confirm({
            title,
            content: (
              <>
                {content}
                <Input
                  autoFocus
                  defaultValue={initialValue}
                  onChange={(event) => (value = event.target.value)}
                />
              </>
            ),
            ...buttons(),
            onOk: () => resolve(value),
            onCancel: () => resolve(null),
          });
        }),
    };
    return { loading: { open }, messageBox, notification, message };
  }, [modal, message, notification, open, t]);

  // The latest opening still in the list supplies the text; an empty list gives undefined, which
  // stops the spinner.
  const current = loadingTexts.at(-1);
  return (
    <ControlKitContext.Provider value={kit}>
      {children}
      <Spin fullscreen spinning={current !== undefined} description={current?.text} />
    </ControlKitContext.Provider>
  );
}

/**
 * antd: a well-kept React kit that has every service the page needs (loading, message boxes, notifications,
 * messages) and per-language texts; its `App` gives every component the services through context.
 */
export function ControlKitProvider({ children }: { children: ReactNode }) {
  const { i18n } = useTranslation();
  return (
    <ConfigProvider locale={kitLocale(i18n.language)}>
      <App>
        <KitServices>{children}</KitServices>
      </App>
    </ConfigProvider>
  );
}
