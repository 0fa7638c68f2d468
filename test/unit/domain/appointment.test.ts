/*
 * Renders appointments from the visits fixture and checks the resulting elements: the collapsible
 * list, its headers, and the location, participant and description blocks. Culture texts and a
 * token are put in place and createAppointment is run before each test, and the tests then call
 * the shared Appointment object. List tests attach the group to the document and read its state
 * from classes and ARIA attributes. The block tests call single render methods directly, partly
 * with altered copies of a visit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Appointment, type AppointmentRecord, createAppointment } from '../../../src/domain/Appointment';
import { resetServiceHooks, setServiceHooks } from '../../../src/service/hooks';
import { culture, setUpShell } from '../shell/shellFixture';
import { visits } from './fixtures';

beforeEach(() => {
  setUpShell({ Culture: [culture('Appointments.Appointment', 'Appointment', 'Cita')] });
  setServiceHooks({ token: () => 'token-1' });
  createAppointment();
});

afterEach(() => {
  resetServiceHooks();
  vi.clearAllMocks();
});

describe('Render_ListGroup', () => {
  const render = () => {
    const group = Appointment.Render_ListGroup(visits);
    document.body.append(group);
    return group;
  };
  const headers = (group: HTMLElement) => [...group.querySelectorAll<HTMLElement>('.appointment-header')];
  // Looks for the ids collapse0 to collapse2, so it relies on the fixture holding three visits and
  // throws if one of the panels is missing.
  const open = (group: HTMLElement) =>
    [0, 1, 2].map((i) => group.querySelector(`#collapse${i}`)!.classList.contains('show'));
  // An upward chevron marks an open card, so this list should match the one from open after each
  // step.
  const chevrons = (group: HTMLElement) =>
    headers(group).map((h) => h.querySelector('.appointment-chevron')!.classList.contains('bi-chevron-up'));

  it('lists header then details per appointment, in the delivered order, with only the first open', () => {
    const group = render();
    // a list, one entry per appointment holding its header and its details
    expect(group.tagName).toBe('UL');
    expect([...group.children].map((c) => [c.tagName, c.children.length])).toEqual([
      ['LI', 2],
      ['LI', 2],
      ['LI', 2],
    ]);
    const children = [...group.querySelectorAll(':scope > li > *')];
    // A header has no id and falls back to the panel it controls. Each panel name thus appears
    // twice, first for the header and then for the details.
    expect(children.map((c) => c.id || c.getAttribute('aria-controls'))).toEqual([
      'collapse0',
      'collapse0',
      'collapse1',
      'collapse1',
      'collapse2',
      'collapse2',
    ]);
    expect(
      [...group.querySelectorAll('.appointment-details .list-group-item-heading')].map((h) => h.textContent),
    ).toEqual(visits.map((v) => v.Location));
    expect(open(group)).toEqual([true, false, false]);
    expect(chevrons(group)).toEqual([true, false, false]);
  });

  it('each header toggles its own card and its chevron; the others keep their state', () => {
    const group = render();
    // Cards are independent, not an accordion: opening the second leaves the first open, and
    // clicking the first then closes only that one. The states go from true, false, false to true,
    // true, false to false, true, false.
    headers(group)[1].click();
    expect(open(group)).toEqual([true, true, false]);
    expect(chevrons(group)).toEqual([true, true, false]);
    headers(group)[0].click();
    expect(open(group)).toEqual([false, true, false]);
    expect(chevrons(group)).toEqual([false, true, false]);
    expect(headers(group).map((h) => h.getAttribute('aria-expanded'))).toEqual(['false', 'true', 'false']);
  });

  it('the Space key toggles a focused card like a tap', () => {
    const group = render();
    // The event bubbles, so a listener on an ancestor would receive it as well, and it is
    // cancelable, so a handler can stop Space from scrolling the page.
    headers(group)[2].dispatchEvent(
      new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }),
    );
    expect(open(group)).toEqual([true, false, true]);
  });

  it('the header shows the culture heading and the local date and time', () => {
    const header = Appointment.Render_ListGroupItem(visits, 0, visits[0]);
    const when = new Date(visits[0].Datetime);
    // Without this check an unreadable fixture date would give 'Invalid Date' on both sides and
    // the comparison would still pass.
    expect(Number.isNaN(when.getTime())).toBe(false);
    // The expected text is built with the same locale calls, so the test does not depend on the
    // machine's language or time zone.
    expect(header.querySelector('.appointment-when')?.textContent).toBe(
      `${when.toLocaleDateString()} ${when.toLocaleTimeString()}`,
    );
    expect(
      [...header.querySelectorAll('.language')].map((e) => [e.getAttribute('lang'), e.textContent]),
    ).toEqual([
      ['en', 'Appointment'],
      ['es', 'Cita'],
    ]);
  });
});

describe('details', () => {
  it('the location shows the place, both address lines, "City, State Zip" and the phone', () => {
    const visit = visits[0];
    const lines = [
      visit.AddressLine1,
      visit.AddressLine2,
      visit.City,
      visit.State,
      visit.ZipCode,
      visit.Phone,
    ];
    // Guards the fixture: with a field absent or empty, the comparison below would no longer prove
    // that each line is shown.
    expect(lines.every((line) => line !== undefined && line !== '')).toBe(true);
    const location = Appointment.Render_Location(visit);
    expect(location.querySelector('.list-group-item-heading')?.textContent).toBe(visit.Location);
    // Takes only the div siblings after the heading, so the order of the address lines is checked
    // as well as their text.
    expect(
      [...location.querySelectorAll('.list-group-item-heading ~ div')].map((d) => d.textContent),
    ).toEqual([
      visit.AddressLine1,
      visit.AddressLine2,
      `${visit.City}, ${visit.State} ${visit.ZipCode}`,
      visit.Phone,
    ]);
  });

  it('two participants give two ruled rows of equal cells, the part type in bold, in both languages', () => {
    const participants = visits[0].Participants ?? [];
    expect(participants).toHaveLength(2);
    const rows = [...Appointment.Render_Participants(visits[0]).querySelectorAll('.appointment-participant')];
    expect(rows).toHaveLength(2);
    // Two cells of six columns fill the twelve-column Bootstrap row, which makes them equal
    // halves.
    const cells = rows.map((row) => [...row.querySelectorAll(':scope > .col-6')]);
    expect(cells.map((c) => c.length)).toEqual([2, 2]);
    expect(rows.every((row) => row.classList.contains('border-top'))).toBe(true);
    // The first cell is searched inside strong and the second is not, so a part type that is not
    // bold yields undefined and fails.
    const spanish = cells.map(([kind, type]) => [
      kind.querySelector('strong [lang="es"]')?.textContent,
      type.querySelector('[lang="es"]')?.textContent,
    ]);
    expect(spanish).toEqual(participants.map((p) => [p.PartType_ES, p.AppointmentType_ES]));
    // Missing fields would be undefined in both lists and match each other, so the texts must also
    // be present.
    expect(spanish.flat().every((text) => text !== undefined && text !== '')).toBe(true);
  });

  // The casts let through values that the record type forbids. A text has a length and can be
  // iterated, so testing for presence alone would turn 'Mother' into rows, and entries that are
  // not objects have to be dropped one by one.
  it.each([
    ['no participants', [] as AppointmentRecord['Participants']],
    ['participants null', null],
    ['participants that are a text', 'Mother' as unknown as AppointmentRecord['Participants']],
    ['participants that are null entries', [null, 5] as unknown as AppointmentRecord['Participants']],
  ])('%s give no rows', (_name, Participants) => {
    const block = Appointment.Render_Participants({ ...visits[0], Participants });
    expect(block.querySelectorAll('.appointment-participant')).toHaveLength(0);
  });

  it('the description is markup in both languages, and what could run does not survive', () => {
    // Parsing the fixture in a template gives the browser's own serialization to compare with,
    // without running scripts or loading images.
    const spanish = document.createElement('template');
    spanish.innerHTML = visits[0].Description_ES ?? '';
    // The fixture must contain at least one element, or plain text would pass as markup.
    expect(spanish.content.querySelector('*')).not.toBeNull();
    const block = Appointment.Render_Description({
      ...visits[0],
      Description_EN:
        '<p>Bring <b>milk</b></p><img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>',
    });
    expect(block.querySelector('[lang="en"] b')?.textContent).toBe('milk');
    expect(block.querySelector('[lang="es"]')?.innerHTML).toBe(spanish.innerHTML);
    expect(block.querySelector('script')).toBeNull();
    // A removed image would give undefined and fail, so the image itself has to stay and lose only
    // its handler.
    expect(block.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });
});
