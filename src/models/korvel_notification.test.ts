import { resetClock, setClock } from '../platform/clock';
import { KorvelNotification, NotificationTime } from './korvel_notification';

const fixedNow = new Date(2026, 2, 29, 14, 5, 9, 120);

beforeEach(() => setClock(() => fixedNow.getTime()));
afterEach(() => resetClock());

const serviceJson = {
  id: 'n-1',
  type: 'wallet',
  title_am: 'ኮርቬል ደርሶዎታል',
  title_en: 'Scans received',
  body_am: 'አበበ 5 ኮርቬል ልኮልዎታል።',
  body_en: 'Abebe sent you 5 scans.',
  payload: { key: 'transfer_received', scans: 5 },
  read_at: null,
  created_at: '2026-03-29T11:00:00.250Z',
  is_read: false,
};

describe('KorvelNotification.fromJson', () => {
  it('reads the service answer, keeping a zoned time as a UTC instant', () => {
    const notification = KorvelNotification.fromJson(serviceJson);
    expect(notification).toMatchObject({
      id: 'n-1',
      type: 'wallet',
      titleEn: 'Scans received',
      bodyAm: 'አበበ 5 ኮርቬል ልኮልዎታል።',
      payload: { key: 'transfer_received', scans: 5 },
      readAt: null,
      isRead: false,
    });
    expect(notification.createdAt.moment.toISOString()).toBe('2026-03-29T11:00:00.250Z');
    expect(notification.createdAt.isUtc).toBe(true);
  });

  it('fills the defaults of the optional members', () => {
    const notification = KorvelNotification.fromJson({ id: 'n-2', type: 'status' });
    expect(notification).toMatchObject({
      titleAm: '',
      titleEn: '',
      bodyAm: '',
      bodyEn: '',
      payload: null,
      readAt: null,
      isRead: false,
    });
    expect(notification.createdAt.equals(NotificationTime.local(fixedNow))).toBe(true);
  });

  it.each([
    ['a time without a zone, as local time', '2026-03-29T14:00:00', new Date(2026, 2, 29, 14), false],
    ['a time with an offset, as a UTC instant', '2026-03-29T14:00:00+03:00', new Date(2026, 2, 29, 14), true],
    ['a time that does not parse, as now', 'yesterday', fixedNow, false],
  ])('reads %s', (_case, text, moment, isUtc) => {
    const { createdAt } = KorvelNotification.fromJson({ id: 'n', type: 'news', created_at: text });
    expect(createdAt.equals(new NotificationTime(moment, isUtc))).toBe(true);
  });

  it('takes a read time that does not parse as none', () => {
    expect(KorvelNotification.fromJson({ ...serviceJson, read_at: 'soon' }).readAt).toBeNull();
  });

  it.each([
    ['id', undefined],
    ['type', null],
    ['title_am', 7],
    ['payload', 'download'],
    ['read_at', 1],
    ['created_at', 1_774_782_000_000],
    ['is_read', 'no'],
  ])('refuses %s given as %p, naming it', (key, value) => {
    expect(() => KorvelNotification.fromJson({ ...serviceJson, [key]: value })).toThrow(
      new RegExp(`"${key}"`),
    );
  });
});

describe('KorvelNotification cached form', () => {
  it('writes the members in order and reads back the same notification', () => {
    const read = KorvelNotification.fromJson({ ...serviceJson, read_at: '2026-03-29T14:00:00.5' });
    const cached = read.toJson();
    expect(Object.keys(cached)).toEqual([
      'id',
      'type',
      'title_am',
      'title_en',
      'body_am',
      'body_en',
      'payload',
      'read_at',
      'created_at',
      'is_read',
    ]);
    expect(cached.created_at).toBe('2026-03-29T11:00:00.250Z');
    expect(cached.read_at).toBe('2026-03-29T14:00:00.500');
    const again = KorvelNotification.fromJson(JSON.parse(JSON.stringify(cached)));
    expect(again.createdAt.equals(read.createdAt)).toBe(true);
    expect(again.readAt?.equals(read.readAt as NotificationTime)).toBe(true);
    expect(again.toJson()).toEqual(cached);
  });
});

describe('KorvelNotification.markRead', () => {
  it('reads it now, as a local time, and changes nothing else', () => {
    const read = KorvelNotification.fromJson(serviceJson).markRead();
    expect(read.isRead).toBe(true);
    expect(read.readAt?.equals(NotificationTime.local(fixedNow))).toBe(true);
    expect({ ...read.toJson(), is_read: false, read_at: null }).toEqual(
      KorvelNotification.fromJson(serviceJson).toJson(),
    );
  });
});

describe('KorvelNotification.walletKey', () => {
  it.each([
    [{ key: 'transfer_received' }, 'transfer_received'],
    [{ key: 'transfer_sent' }, 'transfer_sent'],
    [{ key: 'top_up', scans: 50 }, 'top_up'],
    [{ key: 'software_update' }, null],
    [{ download_url: 'https://example.et/app.apk' }, null],
    [null, null],
  ])('of a payload %p is %p', (payload, key) => {
    expect(KorvelNotification.fromJson({ ...serviceJson, payload }).walletKey).toBe(key);
  });
});
