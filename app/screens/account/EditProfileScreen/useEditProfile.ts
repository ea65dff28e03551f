import { useCallback, useEffect, useRef, useState } from 'react';

import type { RefObject } from 'react';

import type { UploadType } from '@/components/form/types';
import type { FormHandle } from '@/components/form/useFormContract';
import ApiClient from '@/services/ApiClient';
import I18n from '@/services/I18n';
import type { Bank, District, Me, MeTag, UserTag, UserTagCategory } from '@/services/records';
import type { EditType, ScreenNavigation } from '@/shell/navigation/types';

export const EDIT_TYPES: readonly EditType[] = ['PROFILE', 'EXPERIENCES', 'PAYROLL_INFO'];

const isEditType = (value: unknown): value is EditType =>
  typeof value === 'string' && (EDIT_TYPES as readonly string[]).includes(value);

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
  // Read once, when the screen is created.
  const [editType] = useState<EditType | null>(() => (isEditType(editTypeParam) ? editTypeParam : null));
  const [title, setTitle] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [showVerifiedBanner, setShowVerifiedBanner] = useState(false);
  const [formLoaded, setFormLoaded] = useState(false);
  const [data, setData] = useState<Required<Loaded>>({
    me: {} as Me,
    meTags: [],
    districts: [],
    banks: [],
    userTags: [],
    userTagCategories: [],
  });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (!editType) return;
    setRefreshing(true);
    setTitle(I18n.t(editType));
    try {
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
      if (!mounted.current) return;
      setData((current) => ({ ...current, ...loaded }));
      setShowVerifiedBanner(
        editType !== 'EXPERIENCES' && Number.parseInt(String(loaded.me?.verified ?? ''), 10) === 1,
      );
      setFormLoaded(true);
    } catch {
      console.warn('Edit profile load failed');
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [editType]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the screen loads once, when first shown
    void refresh();
  }, [refresh]);

  const save = useCallback(
    async (request: () => Promise<unknown>) => {
      setRefreshing(true);
      try {
        await request();
        navigation.goBack();
      } catch {
        console.warn('Edit profile save failed');
      } finally {
        if (mounted.current) setRefreshing(false);
      }
    },
    [navigation],
  );

  const onSubmitMe = useCallback(
    (values: Parameters<typeof ApiClient.putMe>[0]) => save(() => ApiClient.putMe(values)),
    [save],
  );
  const onSubmitMeTags = useCallback((ids: UserTag['id'][]) => save(() => ApiClient.putMeTags(ids)), [save]);

  const onUploadUserFile = useCallback(async (address: string, type: UploadType) => {
    setRefreshing(true);
    try {
      await ApiClient.postMeFile(address, type);
    } catch {
      console.warn('Upload failed');
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  /** Submit in the bar or under the form: the form on show validates and saves. */
  const onPressSubmit = useCallback(() => {
    if (!formLoaded) return;
    formRef.current?.submit();
  }, [formLoaded, formRef]);

  return {
    editType,
    title,
    refreshing,
    showVerifiedBanner,
    formLoaded,
    ...data,
    onSubmitMe,
    onSubmitMeTags,
    onUploadUserFile,
    onPressSubmit,
  };
}
