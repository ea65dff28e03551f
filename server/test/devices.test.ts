/*
 * Checks who may change a push device through the HTTP API: setting a mobile tag takes the key of
 * the user with that number, while other changes need only the device id. One app and two users
 * are created once and shared by both suites, and the tests make their own devices. Changes go
 * through put, and the result is read back over the API or looked up in the device store by tag.
 * Because that lookup spans devices, tests that leave a mobile tag clear it before they end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createDeviceStore } from '../src/domain/devices';

import { buildTestApp, type TestApp } from './helper';

// A device tagged with a mobile number receives that user's pushes (chat messages, status changes),
// so only the user of that number may put the tag on a device.
let t: TestApp;
let owner: { key: string; mobile: string };
let stranger: { key: string; mobile: string };

before(async () => {
  t = await buildTestApp();
  owner = await t.newUser();
  stranger = await t.newUser();
});
after(async () => t.close());

type Device = { device_id: string; channel_name: string; subscribed: boolean; tags: Record<string, string> };

/**
 * Registers the device with the anonymous key, so it belongs to no user and starts without a
 * mobile tag.
 */
async function newDevice(): Promise<Device> {
  return (await t.request('POST', '/push/devices', 'anonymous', {})).json();
}

/** A PUT on the device; `key` undefined sends no X-API-KEY header at all. */
function put(deviceId: string, key: string | undefined, body: object) {
  // Injects directly so that the key header can be left out altogether. An empty string is not
  // undefined, so it still goes out as an empty header, which is a separate case in the refusals.
  return t.app.inject({
    method: 'PUT',
    url: `/api/push/devices/${deviceId}`,
    headers: { 'content-type': 'application/json', ...(key === undefined ? {} : { 'x-api-key': key }) },
    payload: body,
  });
}

/**
 * Reads the device with a fresh request, so the tests compare what was saved and not just what the
 * PUT answered.
 */
async function stored(deviceId: string): Promise<Device> {
  return (await t.request('GET', `/push/devices/${deviceId}`)).json();
}

describe('tagging a device with a mobile number', () => {
  // The keys are functions because this table is built while the suite is being registered, before
  // the hook above has created the users. Reading stranger.key here directly would fail on
  // undefined.
  const refusals: { name: string; key: () => string | undefined; status: number; error: string }[] = [
    { name: "another user's key", key: () => stranger.key, status: 403, error: 'tag_not_allowed' },
    { name: 'no key header', key: () => undefined, status: 401, error: 'unauthorized' },
    { name: 'the anonymous key', key: () => 'anonymous', status: 401, error: 'unauthorized' },
    { name: 'an empty key', key: () => '', status: 401, error: 'unauthorized' },
    { name: 'an unknown key', key: () => 'zk_not-a-key', status: 401, error: 'unauthorized' },
  ];
  for (const c of refusals) {
    it(`refuses ${c.name} and writes nothing, not even the switch in the same change`, async () => {
      const device = await newDevice();
      // Gives the device a tag of its own, so the snapshot taken next would also reveal a refused
      // change that wiped existing tags.
      await put(device.device_id, owner.key, { tags: { lang: 'zh' } });
      const before = await stored(device.device_id);

      // The body pairs a change that needs no key with one that does. If the switch were saved
      // before the tag was checked, the comparison with the snapshot would show subscribed as
      // false.
      const r = await put(device.device_id, c.key(), { subscribed: false, tags: { mobile: owner.mobile } });
      assert.equal(r.statusCode, c.status);
      assert.deepEqual(r.json(), { status: false, error: c.error });
      assert.deepEqual(await stored(device.device_id), before);
      // Expects no device at all under the owner's number, so this also relies on other tests
      // having removed their tags.
      assert.deepEqual(await createDeviceStore(t.ctx.db).findSubscribedByTag('mobile', owner.mobile), []);
    });
  }

  it("lets the user tag a device with the user's own number, and pushes for the user then find it", async () => {
    const device = await newDevice();
    const r = await put(device.device_id, owner.key, { subscribed: true, tags: { mobile: owner.mobile } });
    assert.equal(r.statusCode, 200);
    assert.deepEqual(r.json().tags, { mobile: owner.mobile });
    const reached = await createDeviceStore(t.ctx.db).findSubscribedByTag('mobile', owner.mobile);
    assert.deepEqual(reached, [{ deviceId: device.device_id, channelName: device.channel_name }]);
    // An empty value removes the tag and needs no key. Without this step the device would turn up
    // in later lookups of the owner's number.
    await put(device.device_id, undefined, { tags: { mobile: '' } });
  });

  it("refuses a user who tries to take over another user's tagged device for a third number", async () => {
    const device = await newDevice();
    await put(device.device_id, owner.key, { tags: { mobile: owner.mobile } });
    // The key is held against the number being set, not the one already on the device: the owner's
    // key with the stranger's number gets 403, and the old tag stays.
    const r = await put(device.device_id, owner.key, { tags: { mobile: stranger.mobile } });
    assert.equal(r.statusCode, 403);
    assert.equal((await stored(device.device_id)).tags.mobile, owner.mobile);
    await put(device.device_id, undefined, { tags: { mobile: '' } });
  });

  it('lets the next user of a shared device tag it with their own number', async () => {
    const device = await newDevice();
    await put(device.device_id, owner.key, { tags: { mobile: owner.mobile } });
    // The number already on the device does not block the change. The stranger sets their own
    // number, which replaces the owner's, so pushes for the owner no longer find this device.
    const r = await put(device.device_id, stranger.key, { tags: { mobile: stranger.mobile } });
    assert.equal(r.statusCode, 200);
    assert.equal(r.json().tags.mobile, stranger.mobile);
    await put(device.device_id, undefined, { tags: { mobile: '' } });
  });

  it("keeps the user's other devices tagged when the user tags one more", async () => {
    const [phone, browser] = [await newDevice(), await newDevice()];
    await put(phone.device_id, owner.key, { tags: { mobile: owner.mobile } });
    await put(browser.device_id, owner.key, { tags: { mobile: owner.mobile } });
    const reached = await createDeviceStore(t.ctx.db).findSubscribedByTag('mobile', owner.mobile);
    // Both sides are sorted because the test does not depend on the order in which the store
    // returns devices.
    assert.deepEqual(reached.map((d) => d.deviceId).sort(), [phone.device_id, browser.device_id].sort());
    for (const d of [phone, browser]) await put(d.device_id, undefined, { tags: { mobile: '' } });
  });

  it('answers 404 for a device that does not exist, whoever asks', async () => {
    const r = await put('00000000-0000-4000-8000-000000000000', owner.key, {
      tags: { mobile: owner.mobile },
    });
    assert.equal(r.statusCode, 404);
  });
});

describe('changes that need only the device id', () => {
  type Expected = { subscribed: boolean; tags: (ownerMobile: string) => Record<string, string> };
  // Sent tags are merged into the stored ones: a device with the owner's mobile that receives lang
  // 'en' ends up with both, while an empty mobile leaves no tags. The expected tags are functions
  // because the owner's number is not known yet when the table is built.
  const cases: { name: string; key: () => string | undefined; body: object; expected: Expected }[] = [
    {
      name: 'removing the mobile tag without a key (logout)',
      key: () => undefined,
      body: { tags: { mobile: '' } },
      expected: { subscribed: true, tags: () => ({}) },
    },
    {
      name: "removing the mobile tag with another user's key",
      key: () => stranger.key,
      body: { tags: { mobile: '' } },
      expected: { subscribed: true, tags: () => ({}) },
    },
    {
      name: 'switching pushes off with a stale key',
      // A key the server does not know is no obstacle here, since the body sets no mobile tag.
      key: () => 'zk_revoked',
      body: { subscribed: false },
      expected: { subscribed: false, tags: (mobile) => ({ mobile }) },
    },
    {
      name: 'setting another tag as a guest',
      key: () => 'anonymous',
      body: { tags: { lang: 'en' } },
      expected: { subscribed: true, tags: (mobile) => ({ mobile, lang: 'en' }) },
    },
  ];
  for (const c of cases) {
    it(`allows ${c.name}`, async () => {
      const device = await newDevice();
      await put(device.device_id, owner.key, { tags: { mobile: owner.mobile } });
      const r = await put(device.device_id, c.key(), c.body);
      assert.equal(r.statusCode, 200);
      const expected = { subscribed: c.expected.subscribed, tags: c.expected.tags(owner.mobile) };
      assert.deepEqual({ subscribed: r.json().subscribed, tags: r.json().tags }, expected);
      // Spreading the device as first created under the expected values also proves that the id
      // and channel name did not change.
      assert.deepEqual(await stored(device.device_id), { ...device, ...expected });
      await put(device.device_id, undefined, { tags: { mobile: '' } });
    });
  }
});
