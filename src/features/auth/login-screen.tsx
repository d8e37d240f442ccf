import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dropFirstPaint } from '@/first-load/first-paint';
import { noteFirstPicturePainted } from '@/first-load/first-picture';
import { signedInPagesOf } from '@/navigation/addresses';
import { General } from '@/navigation/routing';
import type { RootNavigation, RootStackParamList } from '@/navigation/routes';
import { config } from '@/config';
import { platform } from '@/platform';
import { homeCubitToken } from '@/features/catalogue/home-cubit';
import { useCubitListener, useCubitLookup, useCubitState } from '@/state';
// The ui modules one by one, not their index: the index also brings what only signed-in pages draw.
import { useAppearance } from '@/ui/appearance';
import { AppElevatedButton } from '@/ui/buttons';
import { CustomTextField } from '@/ui/fields';
import { useFormKey, useTextController } from '@/ui/form';
import { LoadingUi } from '@/ui/loading';
import { showSnackBar } from '@/ui/snackbar';
import { PAGE_HEADING } from '@/ui/text';
import { colors, ink, typeScale } from '@/ui/tokens';
import { useUnits } from '@/ui/units';

import { AuthCubitProvider, useAuthCubit } from './auth-provider';
import { CodeValidator } from './code-validator';
import { PasteCodeCard, TextButtonRow } from './login-widgets';
import { initPlatformState, readPastedText, UNKNOWN_UDID } from './platform-state';

const loginPicture = require('../../../assets/images/login_bg.png') as number;

/** The sign-in page; it owns its `AuthCubit`, which closes when the page leaves. */
export function LoginScreen() {
  return (
    <AuthCubitProvider>
      <LoginForm />
    </AuthCubitProvider>
  );
}

function LoginForm() {
  const u = useUnits();
  const navigation = useNavigation<RootNavigation>();
  // The address asked for before signing in (the web's), opened over the shell once signed in.
  const asked = useRoute<RouteProp<RootStackParamList, 'Login'>>().params?.next;
  const { isDark, theme } = useAppearance();
  const cubit = useAuthCubit();
  const state = useCubitState(cubit);
  const homeCubit = useCubitLookup(homeCubitToken);
  const formKey = useFormKey();
  const codeController = useTextController();
  const [udid, setUdid] = useState(UNKNOWN_UDID);
  const scroll = useRef<ScrollView>(null);
  // In the browser the picture drawn ahead by index.html stays over this page until its own has arrived.
  const [pictureShown, setPictureShown] = useState(false);

  useEffect(() => {
    if (!pictureShown) return;
    dropFirstPaint();
    // The login page's picture is its largest: what waited for the first page's picture may come now.
    noteFirstPicturePainted();
  }, [pictureShown]);
  useEffect(() => dropFirstPaint, []);

  useEffect(() => {
    let shown = true;
    void initPlatformState(platform().deviceId).then((id) => {
      if (shown && id !== undefined) setUdid(id);
    });
    return () => {
      shown = false;
    };
  }, []);

  // With the keyboard up the page is shorter: bring the field and the sign-in button into view.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => scroll.current?.scrollToEnd({ animated: true }));
    return () => shown.remove();
  }, []);

  useCubitListener(cubit, (next) => {
    if (next.kind === 'AuthSuccessState') {
      // The catalogue starts loading with the credentials just stored, while the shell's code is still on its way.
      homeCubit();
      General.removeUntilRoutingPage(navigation, asked ? signedInPagesOf(asked) : undefined);
    } else if (next.kind === 'AuthErrorState') showSnackBar(next.message);
  });

  const pasteText = () => {
    void readPastedText(platform().clipboard).then((text) => {
      if (text !== undefined) codeController.setText(text);
    });
  };

  const login = () => {
    if (!formKey.validate()) return;
    void cubit.login(codeController.text, udid);
  };

  const buyCode = () => {
    platform()
      .links.open(config().serviceUrl)
      .catch(() => undefined);
  };

  const text = ink(isDark);
  return (
    <KeyboardFrame backgroundColor={theme.pageBackground}>
      <ScrollView
        ref={scroll}
        style={{ backgroundColor: theme.pageBackground }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="login-screen"
      >
        <Image
          source={loginPicture}
          resizeMode="cover"
          style={{ width: u.w(100), height: u.w(90) }}
          onLoadEnd={Platform.OS === 'web' ? () => setPictureShown(true) : undefined}
        />
        <View style={{ marginHorizontal: u.w(4), marginTop: u.h(2) }}>
          <Text style={[styles.greeting, { color: text }]} {...PAGE_HEADING}>
            مرحبا بك في Kavelu
          </Text>
          <Text style={[styles.instruction, { color: text }]}>أدخل الكود للتتمكن من الدخول للتطبيق</Text>
          <View style={{ height: u.h(5) }} />
          <CustomTextField
            label="الكود"
            controller={codeController}
            isDark={isDark}
            form={formKey}
            validator={CodeValidator.validate}
            suffix={<PasteCodeCard onPress={pasteText} backgroundColor={theme.pageBackground} />}
            testID="code-field"
          />
          <View style={{ marginVertical: u.h(4) }}>
            {state.kind === 'AuthLoadingState' ? (
              <LoadingUi />
            ) : (
              <AppElevatedButton
                label="تسجيل الدخول"
                onPress={login}
                backgroundColor={colors.brandBlue}
                labelColor={colors.white}
                testID="login-button"
              />
            )}
          </View>
          <TextButtonRow isDark={isDark} onPress={buyCode} />
        </View>
      </ScrollView>
    </KeyboardFrame>
  );
}

/**
 * On a phone the page gives way to the keyboard (Android draws edge to edge, so the window itself
 * is not resized); a browser resizes its own viewport, and there the page is left as it is.
 */
function KeyboardFrame({ backgroundColor, children }: { backgroundColor: string; children: React.ReactNode }) {
  if (Platform.OS === 'web') return <>{children}</>;
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.frame, { backgroundColor }]} testID="login-keyboard-frame">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { paddingBottom: 24 },
  greeting: { ...typeScale.headline.bold, marginBottom: 8 },
  instruction: { ...typeScale.large.regular },
});
