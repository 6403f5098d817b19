/*
 * Runs the controller over plain lists and stub functions, with no page mounted, and checks its
 * layout, title and sections. `make` builds it from a source in which everything is filled, and
 * each case overrides only what it is about. `describeSection` turns a section into a short line,
 * so that one array comparison covers which sections are there, their order and their options.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { HomeSection } from '@/shell/multipage/homeSections';
import { QuickviewController, type QuickViewLists, type QuickViewSource } from './QuickviewController';

const rec = (Id: string): DeviceRecord => ({ Id, Name: Id });
const list = (...ids: string[]) => ids.map(rec);

function lists(overrides: Partial<QuickViewLists> = {}): QuickViewLists {
  return {
    qvManualScenes: list('scene'),
    qvRelaysOn: list('light'),
    qvEntertainment: list('tv'),
    qvSecurity: list('door'),
    qvCameras: list('cam-1', 'cam-2'),
    qvThermos: list('avg-out', 'avg-in'),
    ...overrides,
  };
}

/**
 * An override replaces a whole member of the source. A case that changes one list therefore passes
 * `lists({ ... })`, which keeps the other lists filled, rather than a bare object.
 */
function make(source: Partial<QuickViewSource> = {}) {
  const loading = { endGlobal: vi.fn() };
  const filterGrouped = vi.fn(() => true);
  const full: QuickViewSource = {
    lists: lists(),
    users: () => list('ana', 'luis'),
    // At home by default, so the away cases have to override the user.
    currentUser: () => ({ Id: 'ana', Status: '@home' }),
    notificationCount: () => 0,
    ...source,
  };
  return { loading, filterGrouped, qv: new QuickviewController(loading, filterGrouped, full) };
}

/** A section as a short line: its id, then what it passes on beyond the records. */
function describeSection(section: HomeSection): string {
  // There is no default branch: with strict null checks, a further kind of section fails to
  // compile here until it gets a line of its own.
  switch (section.kind) {
    case 'notifications':
      return `notifications top ${section.top}`;
    case 'cameras':
      return `cameras ${section.row ? 'row' : 'single'} ${section.title}`;
    case 'tiles':
      // Options that are not set are dropped before joining, so a section with only its filter
      // reads `devices-on own filter` and a plain one is just its id.
      return [
        section.id,
        section.orderBy === '' ? 'own order' : '',
        section.filter ? 'own filter' : '',
        section.doNotFilter ? 'no group rule' : '',
      ]
        .filter(Boolean)
        .join(' ');
  }
}

describe('QuickviewController', () => {
  it('ends the global loading grant when the pager builds it', () => {
    // Building the controller is enough, as the constructor makes the call; no getter has to be
    // read first.
    expect(make().loading.endGlobal).toHaveBeenCalledOnce();
  });

  it.each<[string, DeviceRecord | null, 'home' | 'away', string]>([
    ['exactly "@home"', { Status: '@home' }, 'home', 'QUICKVIEW_AT_HOME_TITLE'],
    ['"@away"', { Status: '@away' }, 'away', 'QUICKVIEW_AWAY_TITLE'],
    ['no status', {}, 'away', 'QUICKVIEW_AWAY_TITLE'],
    ['another spelling', { Status: '@Home' }, 'away', 'QUICKVIEW_AWAY_TITLE'],
    ['no user at all', null, 'away', 'QUICKVIEW_AWAY_TITLE'],
  ])('a user with %s gets the %s layout', (_, user, layout, title) => {
    const { qv } = make({ currentUser: () => user });
    expect(qv.layout).toBe(layout);
    expect(qv.statusTitle).toBe(title);
  });

  it('follows the status as it changes', () => {
    const user: DeviceRecord = { Id: 'ana', Status: '@home' };
    const { qv } = make({ currentUser: () => user });
    expect(qv.sections.map((s) => s.id)).toContain('entertainment');
    // Changes the live record in place and asks the same controller again. A layout worked out
    // once in the constructor would still say home here.
    user.Status = '@away';
    expect(qv.layout).toBe('away');
    expect(qv.sections.map((s) => s.id)).toContain('family');
  });

  // The camera title depends on both layout and count: two cameras make a row, which is titled as
  // recording only when away, while a single camera has the plain title in both layouts. The five
  // notifications still give `top 3`, because the section carries the fixed limit and not the
  // count.
  it.each<[string, Partial<QuickViewSource>, string[]]>([
    [
      'at home, every list filled',
      {},
      [
        'scenes',
        'devices-on own filter',
        'entertainment',
        'security',
        'cameras row QUICKVIEW_CAMERAS_TITLE',
        'temperature own order',
      ],
    ],
    [
      'at home with one camera and nothing on',
      { lists: lists({ qvCameras: list('cam-1'), qvRelaysOn: [] }) },
      ['scenes', 'entertainment', 'security', 'cameras single QUICKVIEW_CAMERAS_TITLE', 'temperature own order'],
    ],
    [
      'away, with notifications',
      { currentUser: () => ({ Status: '@away' }), notificationCount: () => 5 },
      [
        'notifications top 3',
        'security',
        'family',
        'devices-on own filter',
        'scenes',
        'cameras row QUICKVIEW_RECORDING_CAMERAS_TITLE',
      ],
    ],
    [
      'away with one camera, no notifications, nothing open',
      {
        // The members are not overridden, so `family` stays; the notification count is 0 by
        // default, so that section is left out.
        currentUser: () => ({ Status: '@away' }),
        lists: lists({ qvCameras: list('cam-1'), qvSecurity: [] }),
      },
      ['family', 'devices-on own filter', 'scenes', 'cameras single QUICKVIEW_CAMERAS_TITLE'],
    ],
    [
      'away in a home the store has no members or cameras of yet',
      { currentUser: () => ({ Status: '@away' }), users: () => undefined, lists: lists({ qvCameras: [] }) },
      ['security', 'devices-on own filter', 'scenes'],
    ],
    [
      'at home, every list empty',
      {
        lists: {
          qvManualScenes: [],
          qvRelaysOn: [],
          qvEntertainment: [],
          qvSecurity: [],
          qvCameras: [],
          qvThermos: [],
        },
      },
      [],
    ],
  ])('%s', (_, source, expected) => {
    expect(make(source).qv.sections.map(describeSection)).toEqual(expected);
  });

  it('hands the lists themselves to the sections, and devices on its own filter', () => {
    const given = lists();
    const { qv, filterGrouped } = make({ lists: given });
    const byId = new Map(qv.sections.map((s) => [s.id, s]));
    const on = byId.get('devices-on');
    // `toBe` asks for the same array, so a copy with equal records would fail. The check on `kind`
    // narrows the type and, for a missing section or another kind, yields a value that fails the
    // comparison too.
    expect(on?.kind === 'tiles' && on.devices).toBe(given.qvRelaysOn);
    expect(on?.kind === 'tiles' && on.filter).toBe(filterGrouped);
    const cams = byId.get('cameras');
    expect(cams?.kind === 'cameras' && cams.devices).toBe(given.qvCameras);
  });
});
