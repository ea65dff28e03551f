import { act, renderHook, waitFor } from '@testing-library/react-native';

import dayjs from 'dayjs';

import ApiClient from '@/services/ApiClient';
import PushNotifications from '@/services/PushNotifications';
import type { Me, Notification } from '@/services/records';
import { makeNotification as note } from '@/testing/factories';

import { useNotifications } from './useNotifications';

const NOW = dayjs('2026-12-23T09:05:07+08:00');
const now = () => NOW;

const page = (count: number, from = 1, created_at = '2026-12-23 08:00:00') =>
  Array.from({ length: count }, (_, i) => note({ id: from + i, created_at }));

let getMe: jest.SpyInstance;
let getNotifications: jest.SpyInstance;
let putMe: jest.SpyInstance;
let refreshCount: jest.SpyInstance;

beforeEach(() => {
  getMe = jest
    .spyOn(ApiClient, 'getMe')
    .mockResolvedValue({ last_read_notifications_at: '2026-12-22 12:00:00' } as Me);
  getNotifications = jest
    .spyOn(ApiClient, 'getMeNotifications')
    .mockResolvedValue([
      note({ id: 3, created_at: '2026-12-23 08:00:00' }),
      note({ id: 2, created_at: '2026-12-22 12:00:00' }),
      note({ id: 1, created_at: '2026-12-20 08:00:00', user_id: null }),
    ]);
  putMe = jest.spyOn(ApiClient, 'putMe').mockResolvedValue({ status: true });
  refreshCount = jest
    .spyOn(PushNotifications, 'refreshNotificationCount')
    .mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function shown() {
  const hook = renderHook(() => useNotifications(now));
  await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
  return hook;
}

const ids = (list: { notification: Notification }[]) => list.map((h) => h.notification.id);

it('splits against the stored mark, then saves now as the mark and reloads the badge', async () => {
  const { result } = await shown();
  expect(ids(result.current.unreadNotifications)).toEqual([3]);
  expect(ids(result.current.readedNotifications)).toEqual([2, 1]);
  expect(getNotifications).toHaveBeenCalledWith({ offset: 0, limit: 30 });
  await waitFor(() => expect(refreshCount).toHaveBeenCalledTimes(1));
  expect(putMe).toHaveBeenCalledWith({ last_read_notifications_at: '2026-12-23 9:05:07' });
});

it('on a first visit (no mark) everything shows as read', async () => {
  getMe.mockResolvedValueOnce({ last_read_notifications_at: null } as Me);
  const { result } = await shown();
  expect(result.current.unreadNotifications).toEqual([]);
  expect(ids(result.current.readedNotifications)).toEqual([3, 2, 1]);
});

it('a failed profile load stops: nothing fetched, nothing saved, the lists keep what they held', async () => {
  const { result } = await shown();
  getMe.mockRejectedValueOnce(new Error('offline'));
  await act(() => result.current.refresh());
  expect(getNotifications).toHaveBeenCalledTimes(1);
  expect(putMe).toHaveBeenCalledTimes(1);
  expect(ids(result.current.unreadNotifications)).toEqual([3]);
  expect(result.current.refreshing).toBe(false);
});

it('a failed page still saves the mark', async () => {
  getNotifications.mockRejectedValueOnce(new Error('offline'));
  await shown();
  await waitFor(() => expect(putMe).toHaveBeenCalledTimes(1));
});

it('a failed save does not reload the badge', async () => {
  putMe.mockRejectedValueOnce(new Error('offline'));
  await shown();
  await waitFor(() => expect(putMe).toHaveBeenCalled());
  await act(async () => undefined);
  expect(refreshCount).not.toHaveBeenCalled();
});

it('a full page of 30 keeps paging; the next empty answer ends the list', async () => {
  getNotifications.mockResolvedValueOnce(page(30));
  const { result } = await shown();
  expect(result.current.allNotificationsFetched).toBe(false);
  getNotifications.mockResolvedValueOnce([]);
  await act(async () => result.current.onEndReached());
  expect(getNotifications).toHaveBeenLastCalledWith({ offset: 30, limit: 30 });
  expect(result.current.allNotificationsFetched).toBe(true);
});

it('the end of the list fetches nothing while a refresh runs', async () => {
  const { result } = await shown();
  let release!: () => void;
  getMe.mockReturnValueOnce(
    new Promise((resolve) => {
      release = () => resolve({ last_read_notifications_at: null } as Me);
    }),
  );
  act(() => void result.current.refresh());
  act(() => result.current.onEndReached());
  expect(getNotifications).toHaveBeenCalledTimes(1);
  await act(async () => release());
});

describe('a refresh keeps the rows on screen until its first page arrives', () => {
  it('while the page is on its way the old rows stay', async () => {
    const { result } = await shown();
    let release!: () => void;
    getNotifications.mockReturnValueOnce(
      new Promise((resolve) => {
        release = () => resolve([note({ id: 9, created_at: '2026-12-23 09:00:00' })]);
      }),
    );
    act(() => void result.current.refresh());
    await waitFor(() => expect(getNotifications).toHaveBeenCalledTimes(2));
    expect(ids(result.current.readedNotifications)).toEqual([2, 1]);
    await act(async () => release());
    expect(ids(result.current.unreadNotifications)).toEqual([9]);
    expect(result.current.readedNotifications).toEqual([]);
  });

  it('a failed page leaves the lists as they were', async () => {
    const { result } = await shown();
    getNotifications.mockRejectedValueOnce(new Error('offline'));
    await act(() => result.current.refresh());
    expect(ids(result.current.unreadNotifications)).toEqual([3]);
    expect(ids(result.current.readedNotifications)).toEqual([2, 1]);
    expect(getNotifications).toHaveBeenLastCalledWith({ offset: 0, limit: 30 });
  });
});
