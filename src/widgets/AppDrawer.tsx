import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { ActivityIndicator, Divider, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nunitoFace } from '../config/fontFaces';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { withOpacity } from '../config/withOpacity';
import { AuthProvider } from '../providers/AuthProvider';
import { ConnectivityProvider } from '../providers/ConnectivityProvider';
import { useHolder, useWatch } from '../providers/HolderScope';
import { VictoryProvider } from '../providers/VictoryProvider';
import { useOpener } from '../platform/openerContext';
import { deleteAccountFlow, signOutFlow, type AccountFlowContext } from './appDrawerAccountFlows';
import { downloadDataFlow } from './appDrawerDataFlow';
import { DialogText } from './AppDialog';
import { AppDrawerHeader } from './AppDrawerHeader';
import type { ShowDrawerMessage } from './appDrawerMessage';
import { changePhotoFlow, deletePhotoFlow, type PhotoFlowContext } from './appDrawerPhotoFlows';
import { AppDrawerPhotoSheet } from './AppDrawerPhotoSheet';
import { AppDrawerSendingDialog } from './AppDrawerSendingDialog';
import { AppearanceDialog } from './AppearanceDialog';
import { AppLockSettingsDialog } from './AppLockSettingsDialog';
import { AppTooltip } from './AppTooltip';
import { SIGN_OUT_WARNING_TITLE } from './appDrawerSignOutWarning';
import { syncEntryLook, syncIconColor } from './appDrawerSyncEntry';
import { BlockingProgressDialog } from './BlockingProgressDialog';
import { ConfirmDialog } from './ConfirmDialog';
import { PrivacyPolicyDialog } from './PrivacyPolicyDialog';
import { RemindersDialog } from './RemindersDialog';
import { TermsAndConditionsDialog } from './TermsAndConditionsDialog';
import { useInertWhile } from './useInertWhile';
import { useIsMounted } from './useIsMounted';
import { drawerBackground } from './widgetSurfaces';

export type AppDrawerProps = {
  /** Whether the drawer is open; every opening draws the photo afresh. */
  isOpen: boolean;
  onClose: () => void;
  /** Pushes the two-factor setup screen. */
  onOpenTwoFactorSetup: () => void;
  /** Pushes the screen that turns an active second factor off or moves it to another phone. */
  onOpenTwoFactorManagement: () => void;
  onOpenChangePassword: () => void;
  /** Pushes "Mi progreso". */
  onOpenProgress: () => void;
  /** Pushes the safety plan. */
  onOpenSafetyPlan: () => void;
  /** Opens the login screen as the only screen of the navigation stack. */
  onOpenLogin: () => void;
  /** The app's message bar, which stays over the login screen after a sign-out or a deletion. */
  showMessage: ShowDrawerMessage;
};

/** What covers the screen besides the drawer: a legal text, a question or a wait. */
type Overlay =
  | { readonly kind: 'privacy' | 'terms' | 'confirmDeletion' | 'busy' | 'sending' | 'appLock' | 'reminders' | 'appearance' }
  | { readonly kind: 'confirmSignOut'; readonly warning: string; readonly answer: (signOut: boolean) => void };

const ICON_SIZE = 24;

/**
 * The home shell's side panel: who is signed in, the photo, the legal texts, two-factor setup,
 * manual synchronisation and the account actions. It keeps nothing of its own between openings;
 * the flows that outlive it (sign-out, deletion) hold on to what they need before it closes.
 */
export function AppDrawer({
  isOpen,
  onClose,
  onOpenTwoFactorSetup,
  onOpenTwoFactorManagement,
  onOpenChangePassword,
  onOpenProgress,
  onOpenSafetyPlan,
  onOpenLogin,
  showMessage,
}: AppDrawerProps) {
  const styles = useStyles();
  const { colors, dark } = useAppTheme();
  // The light accent is too faint on the dark panel; there the icons take the primary lilac.
  const iconColour = dark ? colors.primary : colors.lightAccent;
  const auth = useWatch(useHolder(AuthProvider));
  const connectivity = useWatch(useHolder(ConnectivityProvider));
  const victories = useHolder(VictoryProvider);
  const opener = useOpener();
  const insets = useSafeAreaInsets();
  const isShown = useIsMounted();
  const panel = useInertWhile(!isOpen);
  const opening = useOpeningCount(isOpen);
  const [isSheetShown, setSheetShown] = useState(false);
  const [isPhotoBusy, setPhotoBusy] = useState(false);
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const closeOverlay = useCallback(() => setOverlay(null), []);

  // Records made since the last check would otherwise read as sent; the check notifies when done.
  useEffect(() => {
    if (opening > 0) void connectivity.refreshPendingStatus();
  }, [opening, connectivity]);
  // Another device may have turned two-factor on or off; fire and forget, a failure keeps what was known.
  useEffect(() => {
    if (opening > 0) void auth.refreshTwoFactorState();
  }, [opening, auth]);

  const { user } = auth;
  const sync = syncEntryLook(connectivity, colors);

  const photoContext: PhotoFlowContext = { auth, showMessage, isShown };
  const runPhotoFlow = (flow: (context: PhotoFlowContext) => Promise<void>) => {
    setSheetShown(false);
    setPhotoBusy(true);
    // Fire and forget: the flow reports through the message bar and never rejects.
    void flow(photoContext).finally(() => {
      if (isShown()) setPhotoBusy(false);
    });
  };

  const accountContext = useMemo<AccountFlowContext>(
    () => ({
      auth,
      connectivity,
      victories,
      showMessage,
      isShown,
      goToLogin: onOpenLogin,
    }),
    [auth, connectivity, victories, showMessage, isShown, onOpenLogin],
  );

  const closeThen = (next: () => void) => {
    onClose();
    next();
  };

  const signOut = () =>
    closeThen(() => {
      // Fire and forget: the flow ends on the login screen or back on the home shell, never rejecting.
      void signOutFlow(accountContext, {
        setSending: (isSending) => setOverlay(isSending ? { kind: 'sending' } : null),
        confirmWaiting: (warning) =>
          new Promise<boolean>((resolve) => {
            setOverlay({
              kind: 'confirmSignOut',
              warning,
              answer: (answer) => {
                setOverlay(null);
                resolve(answer);
              },
            });
          }),
      });
    });

  const downloadData = () =>
    closeThen(() => {
      // Fire and forget: the flow reports through the message bar and never rejects.
      void downloadDataFlow({ auth, connectivity, opener, showMessage, isShown }, (isBusy) => setOverlay(isBusy ? { kind: 'busy' } : null));
    });

  const confirmDeletion = () => {
    setOverlay(null);
    // Fire and forget: the flow reports through the message bar and ends on the login screen.
    void deleteAccountFlow(accountContext, (isBusy) => setOverlay(isBusy ? { kind: 'busy' } : null));
  };

  return (
    // While open, screen readers stay inside the drawer, as with any modal panel.
    <View ref={panel} style={styles.drawer} testID="app-drawer" accessibilityViewIsModal={isOpen}>
      <AppDrawerHeader
        user={user}
        opening={opening}
        isPhotoBusy={isPhotoBusy}
        onPressAvatar={() => setSheetShown(true)}
      />
      <ScrollView contentContainerStyle={[styles.entries, { paddingBottom: 8 + insets.bottom }]}>
        <DrawerEntry
          icon={<MaterialIcons name="health-and-safety" size={ICON_SIZE} color={iconColour} />}
          title="Mi plan de seguridad"
          onPress={() => closeThen(onOpenSafetyPlan)}
        />
        <DrawerEntry
          icon={<MaterialCommunityIcons name="shield-outline" size={ICON_SIZE} color={iconColour} />}
          title="Aviso de Privacidad"
          onPress={() => closeThen(() => setOverlay({ kind: 'privacy' }))}
        />
        <DrawerEntry
          icon={<MaterialCommunityIcons name="file-document-outline" size={ICON_SIZE} color={iconColour} />}
          title="Términos y Condiciones"
          onPress={() => closeThen(() => setOverlay({ kind: 'terms' }))}
        />
        <DrawerEntry
          icon={<MaterialIcons name="security" size={ICON_SIZE} color={iconColour} />}
          title="Configurar Seguridad (2FA)"
          notice={twoFactorNotice(user?.twoFactorEnabled)}
          onPress={() => closeThen(user?.twoFactorEnabled === true ? onOpenTwoFactorManagement : onOpenTwoFactorSetup)}
        />
        <DrawerEntry
          icon={<MaterialIcons name="password" size={ICON_SIZE} color={iconColour} />}
          title="Cambiar contraseña"
          onPress={() => closeThen(onOpenChangePassword)}
        />
        <DrawerEntry
          icon={<MaterialIcons name="download" size={ICON_SIZE} color={iconColour} />}
          title="Descargar mis datos"
          onPress={downloadData}
        />
        <DrawerEntry
          icon={<MaterialIcons name="lock-outline" size={ICON_SIZE} color={iconColour} />}
          title="Bloqueo de la app"
          onPress={() => closeThen(() => setOverlay({ kind: 'appLock' }))}
        />
        <DrawerEntry
          icon={<MaterialIcons name="insights" size={ICON_SIZE} color={iconColour} />}
          title="Mi progreso"
          onPress={() => closeThen(onOpenProgress)}
        />
        <DrawerEntry
          icon={<MaterialIcons name="notifications-none" size={ICON_SIZE} color={iconColour} />}
          title="Recordatorios"
          onPress={() => closeThen(() => setOverlay({ kind: 'reminders' }))}
        />
        <DrawerEntry
          icon={<MaterialIcons name="dark-mode" size={ICON_SIZE} color={iconColour} />}
          title="Apariencia"
          onPress={() => closeThen(() => setOverlay({ kind: 'appearance' }))}
        />
        <Divider style={styles.divider} />
        <DrawerEntry
          icon={
            sync.state === 'syncing' ? (
              <ActivityIndicator size={ICON_SIZE} color={colors.primary} />
            ) : (
              <SyncIcon color={syncIconColor(sync, colors)} hasBadge={sync.state === 'pending'} />
            )
          }
          title={sync.title}
          titleColor={sync.titleColor}
          isDisabled={sync.isDisabled}
          notice={sync.notice}
          // Fire and forget: the holder's flags show the run as it goes, and it never rejects. Asked
          // for by the person, it tries what the backend refused once more.
          onPress={sync.startsSync ? () => void connectivity.syncAll({ retrySetAside: true }) : undefined}
          trailing={
            sync.state === 'syncing' ? (
              <AppTooltip title="Cancelar sincronización">
                <IconButton
                  icon={({ size }) => <MaterialIcons name="close" size={size} color={colors.error} />}
                  accessibilityLabel="Cancelar sincronización"
                  onPress={() => connectivity.cancelSync()}
                />
              </AppTooltip>
            ) : undefined
          }
        />
        <Divider style={styles.divider} />
        <DrawerEntry
          icon={<MaterialIcons name="delete" size={ICON_SIZE} color={colors.error} />}
          title="Eliminar cuenta"
          titleColor={colors.error}
          onPress={() => closeThen(() => setOverlay({ kind: 'confirmDeletion' }))}
        />
        <View style={styles.flexibleSpace} />
        <Divider style={styles.divider} />
        <DrawerEntry
          icon={<MaterialIcons name="logout" size={ICON_SIZE} color={colors.textSecondary} />}
          title="Cerrar sesión"
          onPress={signOut}
        />
      </ScrollView>

      <AppDrawerPhotoSheet
        visible={isSheetShown}
        hasPhoto={Boolean(user?.avatarUrl)}
        onDismiss={() => setSheetShown(false)}
        onChangePhoto={() => runPhotoFlow(changePhotoFlow)}
        onDeletePhoto={() => runPhotoFlow(deletePhotoFlow)}
      />
      <PrivacyPolicyDialog visible={overlay?.kind === 'privacy'} onClose={closeOverlay} />
      <TermsAndConditionsDialog visible={overlay?.kind === 'terms'} onClose={closeOverlay} />
      {overlay?.kind === 'confirmDeletion' && (
        <ConfirmDialog
          title="Eliminar cuenta"
          confirmLabel="Eliminar"
          onCancel={closeOverlay}
          onConfirm={confirmDeletion}
          testID="confirm-deletion"
        >
          <DialogText>¿Estás seguro? Esta acción no se puede deshacer.</DialogText>
        </ConfirmDialog>
      )}
      {overlay?.kind === 'confirmSignOut' && (
        <ConfirmDialog
          title={SIGN_OUT_WARNING_TITLE}
          confirmLabel="Cerrar sesión"
          onCancel={() => overlay.answer(false)}
          onConfirm={() => overlay.answer(true)}
          testID="confirm-sign-out"
        >
          <DialogText>{overlay.warning}</DialogText>
        </ConfirmDialog>
      )}
      {overlay?.kind === 'appLock' && <AppLockSettingsDialog onClose={closeOverlay} />}
      {overlay?.kind === 'reminders' && <RemindersDialog onClose={closeOverlay} />}
      {overlay?.kind === 'appearance' && <AppearanceDialog onClose={closeOverlay} />}
      {overlay?.kind === 'busy' && <BlockingProgressDialog visible />}
      {overlay?.kind === 'sending' && <AppDrawerSendingDialog onCancel={() => connectivity.cancelSync()} />}
    </View>
  );
}

type DrawerEntryProps = {
  icon: ReactNode;
  title: string;
  titleColor?: string;
  isDisabled?: boolean;
  /** None: the entry only shows a state (with `trailing` as its action), unless it is disabled. */
  onPress?: () => void;
  trailing?: ReactNode;
  /** A line under the title, for what the person should know about the entry's state. */
  notice?: string;
};

function DrawerEntry({ icon, title, titleColor, isDisabled = false, onPress, trailing, notice }: DrawerEntryProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const content = (
    <>
      <View style={styles.leading}>{icon}</View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: titleColor ?? colors.textMain }]}>{title}</Text>
        {notice !== undefined && <Text style={styles.notice}>{notice}</Text>}
      </View>
    </>
  );
  return (
    <View style={styles.entry}>
      {onPress || isDisabled ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={notice === undefined ? title : `${title}. ${notice}`}
          aria-disabled={isDisabled}
          disabled={isDisabled}
          onPress={onPress}
          style={({ pressed }) => [styles.entryMain, pressed && styles.pressed]}
        >
          {content}
        </Pressable>
      ) : (
        // A state to read, not an action: the trailing button beside it is what can be tapped.
        <View style={styles.entryMain} accessible accessibilityLabel={notice === undefined ? title : `${title}. ${notice}`}>
          {content}
        </View>
      )}
      {trailing}
    </View>
  );
}

function SyncIcon({ color, hasBadge }: { color: string; hasBadge: boolean }) {
  const styles = useStyles();
  return (
    <View>
      <MaterialIcons name="sync" size={ICON_SIZE} color={color} />
      {hasBadge && (
        <View style={styles.badge} testID="sync-entry-badge">
          <Text style={styles.badgeText}>1</Text>
        </View>
      )}
    </View>
  );
}

/** The line under the two-factor entry; none until the profile has said. */
function twoFactorNotice(isEnabled: boolean | undefined): string | undefined {
  if (isEnabled === undefined) return undefined;
  return isEnabled ? 'Activada' : 'Desactivada';
}

/** Counts the openings, so that what is drawn afresh at each one can key on it. */
function useOpeningCount(isOpen: boolean): number {
  const [count, setCount] = useState(0);
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setCount(count + 1);
  }
  return count;
}

const useStyles = makeStyles((theme) => ({
  drawer: { flex: 1, backgroundColor: drawerBackground(theme) },
  entries: { flexGrow: 1, paddingTop: 8 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  entryMain: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 8 },
  pressed: { backgroundColor: withOpacity(theme.colors.lightAccent, 0.1) },
  leading: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  texts: { flex: 1, paddingVertical: 8 },
  title: { ...nunitoFace(600), fontSize: 15, lineHeight: 20 },
  notice: { ...nunitoFace(400), fontSize: 13, lineHeight: 18, color: theme.colors.textSecondary, marginTop: 2 },
  divider: { marginVertical: 4 },
  flexibleSpace: { flexGrow: 1 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 14,
    height: 14,
    borderRadius: 7,
    paddingHorizontal: 3,
    backgroundColor: theme.colors.errorFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...nunitoFace(700), fontSize: 10, lineHeight: 13, color: theme.colors.white },
}));
