/*
 * Holds the state and the actions of a three-step registration screen, while the screen supplies
 * the navigation object and refs to its input and forms. Step 0 requests and verifies an SMS code,
 * after which an active account leaves and any other loads the reference lists and moves to step
 * 1. Saving the profile leads to step 2, and saving the experiences closes the screen.
 * `onPressNext` and `onPressBack` choose their action from the current step. All leaving passes
 * through `navBack`, which sets a flag that the `beforeRemove` listener reads to let the
 * navigation through.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RefObject } from 'react';

import type { TextInput } from 'react-native';
import { Keyboard } from 'react-native';

import type { UploadType } from '@/components/form/types';
import type { FormHandle } from '@/components/form/useFormContract';
import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import PushNotifications from '@/services/PushNotifications';
import { showAlert } from '@/services/alert';
import { apiErrorText } from '@/services/api/ApiError';
import type { District, UserTag, UserTagCategory } from '@/services/records';
import { alertFailure } from '@/services/network';
import type { ScreenNavigation } from '@/shell/navigation/types';
import { useIsMounted } from '@/services/useIsMounted';
import { useI18n } from '@/services/environment';

import { uploadUserFile } from '../forms/uploadUserFile';

export const SMS_COUNTDOWN_SECONDS = 60;

/** The three-page login and sign-up flow: SMS check, personal information, experiences. */
export type RegistrationRefs = {
  codeInput: RefObject<TextInput | null>;
  profileForm: RefObject<FormHandle | null>;
  experiencesForm: RefObject<FormHandle | null>;
};

export function useRegistration(navigation: ScreenNavigation<'RegistrationScreen'>, refs: RegistrationRefs) {
  const { t } = useI18n();
  // Zero-based: 0 is the SMS check, 1 the personal information and 2 the experiences.
  const [currentStep, setCurrentStep] = useState(0);
  const [smsCountDown, setSmsCountDown] = useState(0);
  const [showOverlaySpinner, setShowOverlaySpinner] = useState(false);
  const [formLoaded, setFormLoaded] = useState(false);
  const [districts, setDistricts] = useState<District[]>([]);
  const [userTags, setUserTags] = useState<UserTag[]>([]);
  const [userTagCategories, setUserTagCategories] = useState<UserTagCategory[]>([]);
  const [mobile, setMobileText] = useState('');
  const [smsCode, setSmsCodeText] = useState('');

  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback reads and lowers this ref, as it would otherwise see the state value of
  // an old render. `smsCountDown` is the copy that causes a redraw.
  const count = useRef(0);
  // A ref and not state, because the listener must see the new value during the same `goBack`
  // call, before any render.
  const leaving = useRef(false);
  const isMountedRef = useIsMounted();

  const stopTicker = useCallback(() => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  // Starting at 60, the first tick shows 59 and the sixtieth shows 0 and stops the interval.
  const smsCountDownTimerTick = useCallback(() => {
    count.current -= 1;
    setSmsCountDown(Math.max(count.current, 0));
    if (count.current <= 0) stopTicker();
  }, [stopTicker]);

  const navBack = useCallback(() => {
    // Must be set before `goBack`: the listener would otherwise prevent this navigation too and
    // send it back to `onPressBack`.
    leaving.current = true;
    navigation.goBack();
  }, [navigation]);

  const jumpToSection = useCallback((step: number) => setCurrentStep(step), []);

  const setMobile = useCallback((text: string) => setMobileText(text.trim()), []);
  const setSmsCode = useCallback((text: string) => setSmsCodeText(text.trim()), []);

  const onSubmitMobile = useCallback(async () => {
    if (mobile === '') {
      showAlert(t('REGISTRATION_SCREEN.PLEASE_FILL_IN_MOBILE'));
      return;
    }
    refs.codeInput.current?.focus();
    // Ref and state are set together before the request, so the countdown is visible while the
    // answer is pending. The interval itself starts only after the request has settled.
    count.current = SMS_COUNTDOWN_SECONDS;
    setSmsCountDown(SMS_COUNTDOWN_SECONDS);
    try {
      await ApiClient.authVerifyMobile(mobile);
    } catch (error) {
      // A refused request is not shown: the countdown still runs and the user may try again later.
      // A request the network lost is: no code is on its way.
      console.warn('SMS code request failed');
      alertFailure(error);
    }
    // The cleanup on unmount has already run if the screen went away during the request, so an
    // interval started now would never be cleared.
    if (!isMountedRef.current) return;
    // Ends the ticker of an earlier request, so that at most one interval lowers the count.
    stopTicker();
    ticker.current = setInterval(smsCountDownTimerTick, 1000);
  }, [mobile, refs.codeInput, isMountedRef, stopTicker, smsCountDownTimerTick, t]);

  const loadForms = useCallback(async () => {
    setShowOverlaySpinner(true);
    try {
      // The lists are accepted together: if one request fails, none is stored and `formLoaded`
      // keeps its value, so a later call can try again.
      const [d, tags, c] = await Promise.all([
        ApiClient.getDistricts(),
        ApiClient.getUserTags(),
        ApiClient.getUserTagCategories(),
      ]);
      setDistricts(d);
      setUserTags(tags);
      setUserTagCategories(c);
      setFormLoaded(true);
    } catch (error) {
      console.warn('Registration forms failed to load');
      alertFailure(error);
    } finally {
      setShowOverlaySpinner(false);
    }
  }, []);

  const onSubmitVerifyCode = useCallback(async () => {
    if (mobile === '' || smsCode === '') {
      showAlert(t('REGISTRATION_SCREEN.PLEASE_FILL_IN_ALL_INFORMATION'));
      return;
    }
    setShowOverlaySpinner(true);
    let result: Awaited<ReturnType<typeof ApiClient.authVerifySms>>;
    try {
      result = await ApiClient.authVerifySms(mobile, smsCode);
    } catch (error) {
      setShowOverlaySpinner(false);
      if (apiErrorText(error) === 'invalid_code') {
        showAlert(t('REGISTRATION_SCREEN.INVALID_SMS_CODE'));
      } else {
        console.warn('SMS verification failed');
        alertFailure(error);
      }
      return;
    }
    setShowOverlaySpinner(false);
    stopTicker();
    // Neither push call is awaited, so a slow or failing push service cannot hold up the
    // registration. Each needs its own `catch` to avoid an unhandled rejection.
    PushNotifications.setEnabled(true).catch(() => console.warn('Push enabling failed'));
    PushNotifications.sendTag('mobile', mobile).catch(() => console.warn('Push tag failed'));
    Keyboard.dismiss();
    // Parsing accepts both 1 and "1". A missing value becomes NaN and is treated as a new account.
    if (Number.parseInt(String(result.active), 10) === 1) {
      navBack();
    } else {
      // `loadForms` handles its own errors and does not reject, so the page change follows even
      // after a failed load; `onPressNext` then offers the retry.
      await loadForms();
      jumpToSection(1);
    }
    Analytics.setUser(result.user_id);
    Analytics.trackEvent('Registration SMS Verified');
  }, [mobile, smsCode, stopTicker, navBack, loadForms, jumpToSection, t]);

  const onUploadUserFile = useCallback(async (address: string, type: UploadType) => {
    setShowOverlaySpinner(true);
    await uploadUserFile(address, type);
    setShowOverlaySpinner(false);
  }, []);

  const onSubmitUserProfile = useCallback(
    async (values: Parameters<typeof ApiClient.putMe>[0]) => {
      setShowOverlaySpinner(true);
      try {
        await ApiClient.putMe(values);
        // Runs only after the save has succeeded; on failure the step and the entered data stay,
        // and `finally` removes the spinner in both cases.
        jumpToSection(2);
        Analytics.trackEvent('Registration User Profile Submitted');
      } catch (error) {
        console.warn('Profile save failed');
        alertFailure(error);
      } finally {
        setShowOverlaySpinner(false);
      }
    },
    [jumpToSection],
  );

  const onSubmitUserExperiences = useCallback(
    async (ids: UserTag['id'][]) => {
      setShowOverlaySpinner(true);
      try {
        await ApiClient.putMeTags(ids);
      } catch (error) {
        console.warn('Experiences save failed');
        alertFailure(error);
        setShowOverlaySpinner(false);
        // Returning here keeps the screen open after a failed save, so the user can submit again.
        return;
      }
      setShowOverlaySpinner(false);
      navBack();
      Analytics.trackEvent('Registration User Experiences Submitted');
    },
    [navBack],
  );

  const onPressBack = useCallback(() => {
    switch (currentStep) {
      case 0:
        navBack();
        return;
      case 1:
        showAlert(
          t('REGISTRATION_SCREEN.CONFIRM_EXIT'),
          undefined,
          [
            {
              text: t('EXIT'),
              onPress: () => {
                navBack();
                Analytics.trackEvent('Registration Cancelled');
              },
            },
            { text: t('CANCEL'), style: 'cancel' },
          ],
          { cancelable: true },
        );
        return;
      // Step 2 goes back one page without asking, since leaving the last page does not leave the
      // screen.
      default:
        jumpToSection(1);
    }
  }, [currentStep, navBack, jumpToSection, t]);

  const onPressNext = useCallback(() => {
    switch (currentStep) {
      case 0:
        void onSubmitVerifyCode();
        return;
      case 1:
        // Without the reference lists there is no form yet: Submit tries to load them again.
        if (!formLoaded) void loadForms();
        else refs.profileForm.current?.submit();
        return;
      default:
        // The form validates itself and calls its submit handler only when its values pass, so
        // nothing is saved directly from here.
        refs.experiencesForm.current?.submit();
    }
  }, [currentStep, formLoaded, refs, onSubmitVerifyCode, loadForms]);

  // Every way of leaving (system back key, browser back, gestures) goes through our back rules;
  // only `navBack` really closes the screen.
  useEffect(() => {
    // The effect subscribes again whenever `onPressBack` changes; otherwise the listener would
    // apply the back rule of an earlier step.
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (leaving.current) return;
      event.preventDefault();
      onPressBack();
    });
    return unsubscribe;
  }, [navigation, onPressBack]);

  useEffect(() => {
    return () => {
      stopTicker();
    };
  }, [stopTicker]);

  return {
    currentStep,
    smsCountDown,
    showOverlaySpinner,
    formLoaded,
    districts,
    userTags,
    userTagCategories,
    mobile,
    smsCode,
    setMobile,
    setSmsCode,
    onSubmitMobile,
    onSubmitVerifyCode,
    onUploadUserFile,
    onSubmitUserProfile,
    onSubmitUserExperiences,
    onPressBack,
    onPressNext,
    jumpToSection,
    navBack,
    loadForms,
    smsCountDownTimerTick,
  };
}
