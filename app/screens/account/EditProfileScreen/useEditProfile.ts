/*
 * Holds the state behind the profile edit page: it loads the records of one section, tracks
 * whether they are ready, and sends changes back. The section is fixed at creation and decides
 * which requests a load makes. A load runs on first display and again after a session change; its
 * results are merged into one data object that is returned flat to the page. Submitting goes
 * through the form's ref, and the form's values come back into a shared save step that marks the
 * profile as changed and leaves the page. One busy flag serves loading, saving and uploading.
 */
import { useCallback, useEffect, useState } from 'react';

import type { RefObject } from 'react';

import type { UploadType } from '@/components/form/types';
import type { FormHandle } from '@/components/form/useFormContract';
import ApiClient from '@/services/ApiClient';
import { alertFailure } from '@/services/network';
import { markChanged, useRefreshOnChange } from '@/services/changes';
import type { Bank, District, Me, MeTag, UserTag, UserTagCategory } from '@/services/records';
import { openLoginAlert } from '@/services/utils/loginAlert';
import type { EditType, ScreenNavigation } from '@/shell/navigation/types';
import { useIsMounted } from '@/services/useIsMounted';
import { useI18n } from '@/services/environment';

import { uploadUserFile } from '../forms/uploadUserFile';

/**
 * The type guard below checks against this list, so a section left out of it would be treated as
 * no section at all.
 */
export const EDIT_TYPES: readonly EditType[] = ['PROFILE', 'EXPERIENCES', 'PAYROLL_INFO'];

/**
 * Kept outside the hook so that each render passes the same array.
 */
const SESSION_TOPIC = ['session'] as const;

/**
 * The cast widens the list to strings, because includes() on EditType[] would not accept an
 * arbitrary string.
 */
const isEditType = (value: unknown): value is EditType =>
  typeof value === 'string' && (EDIT_TYPES as readonly string[]).includes(value);

/**
 * Each section fills just its own keys; the others stay undefined and are left out of the merge
 * into data.
 */
type Loaded = {
  me?: Me;
  meTags?: MeTag[];
  districts?: District[];
  banks?: Bank[];
  userTags?: UserTag[];
  userTagCategories?: UserTagCategory[];
};

/** Loads what the chosen section needs, uploads pictures as they are picked, saves on Submit. */
export function useEditProfile(
  editTypeParam: unknown,
  navigation: ScreenNavigation<'EditProfileScreen'>,
  formRef: RefObject<FormHandle | null>,
) {
  const { t } = useI18n();
  // Read once, when the screen is created.
  const [editType] = useState<EditType | null>(() => (isEditType(editTypeParam) ? editTypeParam : null));
  // Empty until the first refresh translates the section's name.
  const [title, setTitle] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [showVerifiedBanner, setShowVerifiedBanner] = useState(false);
  const [formLoaded, setFormLoaded] = useState(false);
  // Required, so the page can read every key without checks. The empty profile is only a filler:
  // formLoaded tells when the real one is in place.
  const [data, setData] = useState<Required<Loaded>>({
    me: {} as Me,
    meTags: [],
    districts: [],
    banks: [],
    userTags: [],
    userTagCategories: [],
  });
  const [isGuest, setIsGuest] = useState(() => ApiClient.isGuest());
  const isMountedRef = useIsMounted();

  const refresh = useCallback(async () => {
    if (!editType) return;
    // Set ahead of the guest check, so the login cover has a title too.
    setTitle(t(editType));
    const guest = ApiClient.isGuest();
    // Read again on each load, since the user may have logged in or out since the hook was
    // created.
    setIsGuest(guest);
    // A guest (from a link) has no profile to edit: the login prompt, as on every member screen.
    if (guest) {
      // Takes down a form that was loaded before the session ended.
      setFormLoaded(false);
      openLoginAlert(navigation);
      return;
    }
    setRefreshing(true);
    try {
      // Each branch loads in parallel and fails as a whole: if one request rejects, nothing is
      // stored, and the earlier data and formLoaded stay as they were.
      let loaded: Loaded;
      if (editType === 'PROFILE') {
        const [me, districts] = await Promise.all([ApiClient.getMe(), ApiClient.getDistricts()]);
        loaded = { me, districts };
      } else if (editType === 'EXPERIENCES') {
        const [meTags, userTags, userTagCategories] = await Promise.all([
          ApiClient.getMeTags(),
          ApiClient.getUserTags(),
          ApiClient.getUserTagCategories(),
        ]);
        loaded = { meTags, userTags, userTagCategories };
      } else {
        const [me, banks] = await Promise.all([ApiClient.getMe(), ApiClient.getBanks()]);
        loaded = { me, banks };
      }
      if (!isMountedRef.current) return;
      setData((current) => ({ ...current, ...loaded }));
      // Accepts the number 1 and the text '1'. A missing value becomes '', which parses to NaN and
      // gives false. EXPERIENCES loads no profile, so it is ruled out first.
      setShowVerifiedBanner(
        editType !== 'EXPERIENCES' && Number.parseInt(String(loaded.me?.verified ?? ''), 10) === 1,
      );
      setFormLoaded(true);
    } catch {
      console.warn('Edit profile load failed');
    } finally {
      if (isMountedRef.current) setRefreshing(false);
    }
  }, [editType, isMountedRef, navigation, t]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the screen loads once, when first shown
    void refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- first display only; a new login reloads below
  }, []);
  // Logged in from the prompt: the form loads when the user is back.
  useRefreshOnChange(navigation, SESSION_TOPIC, () => void refresh());

  // Shared by both kinds of submit. The change is marked before going back, so the mark is already
  // there when the previous screen is shown again. If the request fails, the page stays open and
  // the user gets an alert.
  const save = useCallback(
    async (request: () => Promise<unknown>) => {
      setRefreshing(true);
      try {
        await request();
        // The More screen's header and anything else showing the profile reload when shown again.
        markChanged('me');
        navigation.goBack();
      } catch (error) {
        console.warn('Edit profile save failed');
        alertFailure(error);
      } finally {
        // goBack may already have taken the page away, hence the check.
        if (isMountedRef.current) setRefreshing(false);
      }
    },
    [isMountedRef, navigation],
  );

  const onSubmitMe = useCallback(
    (values: Parameters<typeof ApiClient.putMe>[0]) => save(() => ApiClient.putMe(values)),
    [save],
  );
  const onSubmitMeTags = useCallback((ids: UserTag['id'][]) => save(() => ApiClient.putMeTags(ids)), [save]);

  // A picture is sent as soon as it is picked, apart from the save on Submit; the spinner stays up
  // while it is sent.
  const onUploadUserFile = useCallback(
    async (address: string, type: UploadType) => {
      setRefreshing(true);
      await uploadUserFile(address, type);
      if (isMountedRef.current) setRefreshing(false);
    },
    [isMountedRef],
  );

  /** Submit in the bar or under the form: the form on show validates and saves. */
  const onPressLogin = useCallback(() => navigation.navigate('RegistrationScreen'), [navigation]);

  // Does nothing until the data is there. The values do not pass through here: the form hands them
  // to onSubmitMe or onSubmitMeTags.
  const onPressSubmit = useCallback(() => {
    if (!formLoaded) return;
    formRef.current?.submit();
  }, [formLoaded, formRef]);

  return {
    editType,
    isGuest,
    title,
    refreshing,
    showVerifiedBanner,
    formLoaded,
    ...data,
    onSubmitMe,
    onSubmitMeTags,
    onPressLogin,
    onUploadUserFile,
    onPressSubmit,
  };
}
