/*
 * Obtains a two-factor setup, shows it as a QR code and a copyable secret, and activates it with a
 * first code from the authenticator app. The setup comes either from the route or from a backend
 * request made in an effect, which a retry runs again by raising a round counter. Rendering picks
 * one of three views in a fixed order: spinner, error with retry, or the two steps. Requests go
 * through the auth holder, whose error message feeds both the error view and the message bar, and
 * handlers check that the screen is still mounted before they touch it after an await.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFace } from '../../config/fontFaces';
import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { copyToClipboard } from '../../platform/clipboard';
import { monospaceFont } from '../../platform/monospaceFont';
import { AuthProvider } from '../../providers/AuthProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { AppTooltip } from '../../widgets/AppTooltip';
import { useIsMounted } from '../../widgets/useIsMounted';
import type { ScreenProps } from '../routes';
import { validateSetupCode } from './authFormValidators';
import { AuthTopBar } from './AuthTopBar';
import { CodeField } from './CodeField';
import { accountCard, filledButtonColors, secretBoxFill } from './authSurfaces';
import { TwoFactorQrBlock } from './TwoFactorQrBlock';
import { useCodeEntry } from './useCodeEntry';
import { logDiagnostic } from '../../platform/log';

/**
 * Turns the second factor on: a new secret from the backend, shown as a QR code and as text, and
 * activated once the user types a first valid code from their authenticator app.
 */
export function Setup2FAScreen({ navigation, route }: ScreenProps<'Setup2FAScreen'>) {
  const styles = useStyles();
  const theme = useAppTheme();
  const { colors } = theme;
  const auth = useWatch(useHolder(AuthProvider));
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const { showMessage } = useAppMessageBar();
  // A change of phone arrives with the setup its proof already got.
  const given = route.params?.setup;
  // True only when the effect below is going to ask the backend. With a given setup that effect
  // returns early and would never switch the spinner off.
  const [isLoading, setLoading] = useState(given === undefined);
  // Read on the first render only; after that just an answer to a retry changes the picture or the
  // secret.
  const [qrValue, setQrValue] = useState(given?.qrCodeUrl ? given.qrCodeUrl : undefined);
  const [secret, setSecret] = useState(given?.secret ? given.secret : undefined);
  const codeEntry = useCodeEntry(validateSetupCode);

  // Each round asks the backend once: the first after the first frame (unless a setup was given), then one per "Reintentar".
  const [loadRound, setLoadRound] = useState(0);
  // A boolean for the dependency list: a new parameter object that still carries a setup does not
  // start the effect again.
  const hasGivenSetup = given !== undefined;
  useEffect(() => {
    // A given setup makes round 0 superfluous. A retry raises the round to 1, passes this check
    // and does ask.
    if (hasGivenSetup && loadRound === 0) return undefined;
    // Belongs to this one run of the effect. The cleanup sets it to false on unmount or before the
    // next run, so a late answer cannot overwrite the state of a newer round.
    let isCurrent = true;
    const _loadSetup = async () => {
      const answer = await auth.setup2FAWorkflow();
      if (!isCurrent) return;
      // Without an answer both values stay as they were, and the error view below takes its text
      // from the auth holder.
      if (answer) {
        // A missing picture or secret is kept as undefined, the one value that the views below
        // test for.
        setQrValue(answer.qrCodeUrl === '' ? undefined : answer.qrCodeUrl);
        setSecret(answer.secret === '' ? undefined : answer.secret);
      }
      // Reached with and without an answer; otherwise the spinner would go on covering the error
      // view and its retry button.
      setLoading(false);
    };
    // Fire and forget: the loading shows its own outcome.
    void _loadSetup();
    return () => {
      isCurrent = false;
    };
  }, [auth, loadRound, hasGivenSetup]);

  // Does not call the backend itself: the new round number changes the effect's dependencies, and
  // the effect sends the request. Loading is set in the same batch, so the error view gives way to
  // the spinner at once.
  const _retry = () => {
    setLoading(true);
    setLoadRound((round) => round + 1);
  };

  const _copySecret = async () => {
    if (secret === undefined) return;
    try {
      await copyToClipboard(secret);
    } catch (error) {
      logDiagnostic(`[2FA] No se pudo copiar la clave: ${String(error)}`);
      // The failure is logged in any case, but the message is shown only if the user is still on
      // this screen.
      if (isMounted()) {
        showMessage({ text: 'No se pudo copiar la clave. Escríbela a mano en tu app.', kind: 'failure' });
      }
      // Leaves before the success message below, which would otherwise follow the failure.
      return;
    }
    if (isMounted()) {
      showMessage({ text: 'Clave secreta copiada al portapapeles.', kind: 'neutral', durationMs: 2_000 });
    }
  };

  const _handleEnable = async () => {
    // Null means the typed code did not pass `validateSetupCode`, and then nothing is sent.
    const code = codeEntry.checkedCode();
    if (code === null) return;
    // A refusal comes back as a false result, with its reason in `auth.errorMessage`. The screen
    // and its secret stay, so the user can try the next code without linking the app again.
    const isEnabled = await auth.confirmEnable2FA(code);
    if (!isMounted()) return;
    if (isEnabled) {
      // The message bar lives outside this screen, so the text stays visible after the pop that
      // follows.
      showMessage({
        text: 'Autenticación de Dos Pasos activada exitosamente.',
        kind: 'success',
        durationMs: 4_000,
      });
      navigation.pop();
    } else if (auth.errorMessage !== undefined) {
      showMessage({ text: auth.errorMessage, kind: 'failure' });
    }
  };

  const goBack = { label: 'Volver', onPress: () => navigation.goBack() };

  // Must come before the error check: during a retry there is still no picture or secret, and the
  // spinner has to win over the error view.
  if (isLoading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Cargando" />
      </View>
    );
  }

  // All three conditions matter. A refused activation code also leaves an error message, but the
  // picture or secret is known by then and the steps must stay. With no values and no message the
  // steps are shown too, and the QR block prints its own notice.
  if (qrValue === undefined && secret === undefined && auth.errorMessage !== undefined) {
    return (
      <View style={styles.screen}>
        <AuthTopBar back={goBack} />
        <View style={[styles.centred, styles.errorView]}>
          <MaterialIcons name="error-outline" size={60} color={colors.error} />
          <Text style={styles.errorText}>{auth.errorMessage}</Text>
          <Button
            mode="contained"
            {...filledButtonColors(theme)}
            onPress={_retry}
            accessibilityLabel="Reintentar"
          >
            Reintentar
          </Button>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <AuthTopBar title="Configurar 2FA" back={goBack} />
      <ScrollView
        contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>
          <Text style={styles.stepTitle}>Paso 1: Vincula tu App</Text>
          <Text style={[styles.stepText, styles.centredText]}>
            Escanea el código QR desde Google Authenticator o Authy. También puedes copiar la clave secreta manualmente.
          </Text>
          <TwoFactorQrBlock qrValue={qrValue} secret={secret} email={auth.user?.email ?? ''} />
          {secret !== undefined && (
            <View style={styles.secretBlock}>
              <Text style={styles.secretLabel}>Clave Secreta:</Text>
              <View style={styles.secretBox}>
                <Text style={styles.secret} numberOfLines={1} ellipsizeMode="tail" selectable testID="two-factor-secret">
                  {secret}
                </Text>
                <AppTooltip title="Copiar">
                  <IconButton
                    icon="content-copy"
                    iconColor={colors.primaryText}
                    size={20}
                    accessibilityLabel="Copiar"
                    onPress={() => void _copySecret()}
                  />
                </AppTooltip>
              </View>
            </View>
          )}
        </View>
        <Text style={[styles.stepTitle, styles.stepTwo]}>Paso 2: Verificar Activación</Text>
        <Text style={styles.stepText}>
          Ingresa el código de 6 dígitos que empieza a emitir tu aplicación autenticadora para finalizar la configuración.
        </Text>
        <View style={styles.codeField}>
          <CodeField
            {...codeEntry.field}
            icon="shield-outline"
            onSubmitEditing={() => void _handleEnable()}
            testID="setup-code"
          />
        </View>
        <Button
          mode="contained"
          {...filledButtonColors(theme)}
          icon={
            auth.isLoading
              ? () => <ActivityIndicator size={18} color={colors.white} />
              : ({ size, color }) => <MaterialIcons name="security" size={size} color={color} />
          }
          // While the code is checked the button has no action.
          onPress={auth.isLoading ? undefined : () => void _handleEnable()}
          accessibilityLabel="Habilitar 2FA"
          aria-busy={auth.isLoading}
          style={styles.enable}
          contentStyle={styles.enableContent}
          labelStyle={styles.enableLabel}
        >
          Habilitar 2FA
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * Takes the whole theme and not just its colours, because `accountCard` and `secretBoxFill` need
 * it.
 */
const useStyles = makeStyles((theme) => {
  const { colors } = theme;
  // In `card` the spread comes first, so the gap and alignment given here win over those of
  // `accountCard`. The button's radius of 26 is half its content height of 52, which makes its
  // ends fully round.
  return {
    screen: { flex: 1, backgroundColor: colors.transparent },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    errorView: { paddingHorizontal: 32, gap: 16 },
    errorText: { ...interFace(400), fontSize: 16, color: colors.textMain, textAlign: 'center' },
    form: { paddingHorizontal: 24, paddingTop: 8 },
    card: { ...accountCard(theme), gap: 16, alignItems: 'stretch' },
    stepTitle: { ...interFace(700), fontSize: 18, color: colors.textMain },
    stepTwo: { marginTop: 28, marginBottom: 8 },
    stepText: { ...interFace(400), fontSize: 14, lineHeight: 20, color: colors.textSecondary },
    centredText: { textAlign: 'center' },
    secretBlock: { gap: 8 },
    secretLabel: { ...interFace(600), fontSize: 14, color: colors.textMain },
    secretBox: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: secretBoxFill(theme),
      borderRadius: 12,
      paddingLeft: 14,
    },
    secret: { flex: 1, fontFamily: monospaceFont, fontSize: 16, letterSpacing: 1.2, color: colors.textMain },
    codeField: { marginTop: 16 },
    enable: { marginTop: 20, borderRadius: 26 },
    enableContent: { height: 52 },
    enableLabel: { ...interFace(700), fontSize: 16 },
  };
});
