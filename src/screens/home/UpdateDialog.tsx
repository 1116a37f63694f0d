// The dialog that tells of a newer version, shown by the home screen at start-up and by the settings screen.
import type { AlertButton } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { getAppInfo, type AppInfo } from '../../platform/appInfo';
import {
  UPDATE_LATER_LABEL,
  UPDATE_NOW_LABEL,
  UPDATE_OPEN_FAILED_MESSAGE,
  updateDialogContent,
  type AppUpdateInfo,
  type AppUpdateService,
} from '../../services/AppUpdateService';

/** 'home' shows the installed and the new version; 'settings' only the available one. */
export type UpdateDialogSource = 'home' | 'settings';

export interface UpdateDialogProps {
  info: AppUpdateInfo;
  mandatory: boolean;
  source: UpdateDialogSource;
  /** The caller's service; used to open the download link. */
  service: AppUpdateService;
  /** The app's transient message. */
  showToast: (message: string) => void;
  /** Called once, when the dialog has closed. A mandatory dialog only closes when it is unmounted. */
  onClose: () => void;
}

const IonAlert = lazy(() => import('./UpdateDialogAlert'));

const CSS_CLASS = 'update-dialog';
// The alert renders its message as plain text; keep the line breaks.
const STYLE = `.${CSS_CLASS} .alert-message { white-space: pre-line; }`;

/** Shown while mounted (the home variant first reads the installed version). */
export function UpdateDialog({ info, mandatory, source, service, showToast, onClose }: UpdateDialogProps) {
  const [installed, setInstalled] = useState<AppInfo | null>(null);
  const [open, setOpen] = useState(source === 'settings');
  const shownRef = useRef(true);
  const openingRef = useRef(false);
  const closedRef = useRef(false);
  const onCloseRef = useRef(onClose);
  const showToastRef = useRef(showToast);
  useEffect(() => {
    onCloseRef.current = onClose;
    showToastRef.current = showToast;
  });

  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  useEffect(() => {
    if (source !== 'home') return;
    let alive = true;
    // Read just before opening; if it cannot be read the dialog still opens, with what is known.
    getAppInfo()
      .catch((): AppInfo => ({ version: '-', build: '-' }))
      .then((appInfo) => {
        if (!alive) return;
        setInstalled(appInfo);
        setOpen(true);
      });
    return () => {
      alive = false;
    };
  }, [source]);

  const handleDidDismiss = useCallback(() => {
    shownRef.current = false;
    setOpen(false);
    if (closedRef.current) return;
    closedRef.current = true;
    onCloseRef.current();
  }, []);

  const handleUpdate = useCallback(async () => {
    if (openingRef.current) return;
    openingRef.current = true;
    try {
      const opened = await service.openDownloadUrl(info);
      if (!shownRef.current) return;
      if (!opened) showToastRef.current(UPDATE_OPEN_FAILED_MESSAGE);
      if (!mandatory) setOpen(false);
    } finally {
      openingRef.current = false;
    }
  }, [service, info, mandatory]);

  const content = updateDialogContent(
    info,
    mandatory,
    source === 'home'
      ? { kind: 'home', installedVersion: installed?.version ?? '-', installedBuild: installed?.build ?? '-' }
      : { kind: 'settings' },
  );

  const buttons: AlertButton[] = [];
  if (content.dismissible) buttons.push({ text: UPDATE_LATER_LABEL, role: 'cancel' });
  buttons.push({
    text: UPDATE_NOW_LABEL,
    handler: () => {
      void handleUpdate();
      // Closing is decided after the link has been handed over.
      return false;
    },
  });

  return (
    <Suspense fallback={null}>
      <style>{STYLE}</style>
      <IonAlert
        isOpen={open}
        cssClass={CSS_CLASS}
        header={content.title}
        message={content.lines.join('\n')}
        buttons={buttons}
        backdropDismiss={content.dismissible}
        onDidDismiss={handleDidDismiss}
      />
    </Suspense>
  );
}

export interface UseUpdateDialog {
  /** Render this somewhere in the screen. */
  updateDialog: ReactNode;
  /** Opens the dialog; settles when it has closed (or the screen went away). */
  showUpdateDialog: (info: AppUpdateInfo, mandatory: boolean) => Promise<void>;
}

interface PendingDialog {
  id: number;
  info: AppUpdateInfo;
  mandatory: boolean;
  resolve: () => void;
}

/** The awaitable form for a screen's flow: `await showUpdateDialog(info, mandatory)`. */
export function useUpdateDialog(
  source: UpdateDialogSource,
  service: AppUpdateService,
  showToast: (message: string) => void,
): UseUpdateDialog {
  const [pending, setPending] = useState<PendingDialog | null>(null);
  const pendingRef = useRef<PendingDialog | null>(null);
  const lastIdRef = useRef(0);

  useEffect(
    () => () => {
      pendingRef.current?.resolve();
      pendingRef.current = null;
    },
    [],
  );

  const showUpdateDialog = useCallback(
    (info: AppUpdateInfo, mandatory: boolean) =>
      new Promise<void>((resolve) => {
        pendingRef.current?.resolve();
        const next = { id: ++lastIdRef.current, info, mandatory, resolve };
        pendingRef.current = next;
        setPending(next);
      }),
    [],
  );

  const close = useCallback((which: PendingDialog) => {
    if (pendingRef.current === which) pendingRef.current = null;
    setPending((current) => (current === which ? null : current));
    which.resolve();
  }, []);

  const updateDialog = pending ? (
    <UpdateDialog
      key={pending.id}
      info={pending.info}
      mandatory={pending.mandatory}
      source={source}
      service={service}
      showToast={showToast}
      onClose={() => close(pending)}
    />
  ) : null;

  return { updateDialog, showUpdateDialog };
}
