import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { qimenArea } from '../../../devserver/routes/qimen_records';
import { requestsTo, scriptFault } from '../../../devserver/testing';
import { flushMicrotasks } from '../../platform/clock';
import { standInScreen, type StandInScreenAnswers } from './qimen_test_kit';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so requests have to be built from server.url.
  server = await startDevServer({ port: 0, config: { printCodes: false } });
});
afterAll(() => server.stop());

/** A screen signed in as a new user of the stand-in, with scripted answers to its dialogs. */
const screen = (answers: StandInScreenAnswers = {}) => standInScreen(server, answers);

/**
 * Reads the server's memory directly instead of going through the API. The objects are the stored
 * ones, not copies, which lets a test damage a record in place.
 */
const own = (userId: number) => qimenArea(server.state).records.filter((r) => r.userId === userId);

describe('saving from the dialog', () => {
  it('adds the record once and rewrites it on the second save, leaving remarks out while there are none', async () => {
    const s = await screen({ note: '事业决策' });
    s.state.board.calculate();
    await s.state.records.showSaveDialog();
    // Nothing is saved yet, so the first dialog opens empty; the second one below opens with the
    // note of the first save.
    expect(s.dialogs.saveNote).toHaveBeenLastCalledWith('');
    s.answers.note = '改过的备注';
    await s.state.records.showSaveDialog();
    expect(s.dialogs.saveNote).toHaveBeenLastCalledWith('事业决策');
    const records = own(s.userId);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ remark: '改过的备注', datetime: '202503070941', is_ancient: 0, save_type: 2 });
    // A record without notes leaves the field out. That differs from deleting the last note, where
    // an empty text is sent.
    expect(records[0].remarks).toBeUndefined();
    expect(records[0].chart_data).toMatchObject({
      datetime: '202503070941',
      公历时间: '2025-03-07 09:41',
      古法起盘: false,
    });
    expect(s.view()).toMatchObject({ savedRecordId: records[0].id, savedRemark: '改过的备注', saving: false });
    expect(s.showSnackBar).toHaveBeenCalledWith('排盘记录已保存');
  });

  it('a record loaded while a new one is being added stays the record on screen', async () => {
    const s = await screen({ note: '新盘' });
    s.state.board.calculate();
    // Seeded through the test route, so the record exists without the screen knowing its id.
    const seeded = (await (
      await fetch(`${server.url}/__test/qimen/records`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: s.userId, remark: '种子' }),
      })
    ).json()) as { data: { id: number } };
    // Only the POST that adds a record is held back; the GET that loads the seeded record still
    // gets through.
    await scriptFault(server, '/api/log/chart', 'hold', 1, 'POST');
    // Not awaited here, because the save can't finish before the release further down.
    const saving = s.state.records.showSaveDialog();
    // Waits until the add has reached the server. Without this the load could run first and the
    // two would not overlap.
    await vi.waitFor(() => expect(requestsTo(server, '/api/log/chart').some((r) => r.method === 'POST')).toBe(true));
    await s.state.records.loadHistoryChart(seeded.data.id);
    await fetch(`${server.url}/__test/release`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/log/chart' }),
    });
    await saving;
    // The answer to the add arrives last, yet it must not replace the id and note of the record
    // loaded meanwhile.
    expect(s.view()).toMatchObject({ savedRecordId: seeded.data.id, savedRemark: '种子', saving: false });
    // The next save rewrites the loaded record, not the one just added with the other chart.
    s.answers.note = '改过';
    await s.state.records.showSaveDialog();
    const records = own(s.userId);
    expect(records).toHaveLength(2);
    expect(records.find((r) => r.id === seeded.data.id)?.remark).toBe('改过');
    expect(records.find((r) => r.id !== seeded.data.id)?.remark).toBe('新盘');
  });

  it('does nothing when the dialog is cancelled, and hands an expired session to the root', async () => {
    // With no note scripted the dialog gives undefined, which means cancelled. The empty text set
    // later is a confirmed save without a note.
    const s = await screen();
    s.state.board.calculate();
    await s.state.records.showSaveDialog();
    expect(own(s.userId)).toHaveLength(0);
    s.answers.note = '';
    await scriptFault(server, '/api/log/chart', 'http401', 2, 'POST');
    await s.state.records.showSaveDialog();
    // Two 401 answers are scripted, but the root must be told once only.
    expect(s.onAuthExpired).toHaveBeenCalledTimes(1);
    expect(s.view()).toMatchObject({ savedRecordId: undefined, saving: false });
  });
});

describe('loading a record and its entries', () => {
  it('brings back the chart, time, note, conversation and notes, and deleting the last entry sends an empty text', async () => {
    const s = await screen({ note: '合作' });
    s.state.board.calculate();
    await s.state.records.showSaveDialog();
    const seeded = (await (
      await fetch(`${server.url}/__test/qimen/records`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: s.userId, remark: '种子' }),
      })
    ).json()) as { data: { id: number } };
    // This is the seeded record, not the one just saved from the dialog, so loading it has to
    // change what is on screen.
    const id = seeded.data.id;

    const other = await screen();
    // Another user can't load it: the server's message in a snack bar.
    await other.state.records.loadHistoryChart(id);
    expect(other.showSnackBar).toHaveBeenLastCalledWith('记录不存在');

    await s.state.records.loadHistoryChart(id);
    const v = s.view();
    expect(v).toMatchObject({
      savedRecordId: id,
      savedRemark: '种子',
      aiQuestion: '种子',
      question: '',
      aiConversationId: 7,
      followUpCount: 0,
      recordBusy: false,
    });
    expect(v.selectedTime.toIso8601()).toBe('2025-03-07T09:41:00.000');
    expect(v.aiMessages.map((m) => m.id)).toEqual(['saved-ai-0', 'saved-ai-1']);
    expect(v.remarkEntries.map((e) => e.role)).toEqual(['user', 'assistant', 'note']);
    expect(v.chart!.dayPillar).not.toBe('');
    expect(s.showSnackBar).toHaveBeenLastCalledWith('历史盘面已载入');

    // Deletes from the end, 2, 1, 0, so the remaining indexes stay valid. Going upwards, index 2
    // would already be gone after the first deletion.
    for (let i = 2; i >= 0; i--) await s.state.records.deleteRemark(i);
    expect(s.view().remarkEntries).toEqual([]);
    const puts = requestsTo(server, `/api/log/chart/${id}`).filter((r) => r.method === 'PUT');
    expect((puts.at(-1)!.body as Record<string, unknown>).remarks).toBe('');
    // Deleting notes leaves the loaded conversation alone.
    expect(s.view().aiMessages).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no chart map', { chart_data: 5 }, '历史记录缺少盘面数据'],
    ['a time written as a number', { datetime: 202403051430 }, '历史记录时间格式无效'],
    ['an impossible time', { datetime: '202413450000' }, '历史记录时间格式无效'],
  ])('refuses a record with %s and keeps the screen as it was', async (_case, patch, message) => {
    const s = await screen({ note: '' });
    s.state.board.calculate();
    const before = s.view().chart;
    await s.state.records.showSaveDialog();
    const r = own(s.userId)[0];
    // The empty map gives the two time cases valid chart data, so only their time is at fault; the
    // first case overwrites it with 5. In 202413450000 the month is 13 and the day 45.
    Object.assign(r, { chart_data: {}, ...patch });
    await s.state.records.loadHistoryChart(r.id);
    expect(s.showSnackBar).toHaveBeenLastCalledWith(message);
    // Compares identity: the chart must be the same object as before, not an equal one built
    // again.
    expect(s.view().chart).toBe(before);
  });

  it('keeps the AI buttons from starting while a load runs', async () => {
    const s = await screen();
    const seeded = (await (
      await fetch(`${server.url}/__test/qimen/records`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: s.userId }),
      })
    ).json()) as { data: { id: number } };
    const path = `/api/log/chart/${seeded.data.id}`;
    await scriptFault(server, path, 'hold', 1, 'GET');
    const loading = s.state.records.loadHistoryChart(seeded.data.id);
    // Lets the load get as far as its held request, so the busy flag is checked in the middle of
    // it.
    await flushMicrotasks();
    expect(s.view().recordBusy).toBe(true);
    s.state.setQuestion('新问题');
    s.state.startQimenAi();
    // No chart was calculated in this test, so a chart appearing here would mean the AI start had
    // gone ahead.
    expect(s.view().chart).toBeUndefined();
    await fetch(`${server.url}/__test/release`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path }),
    });
    await loading;
    expect(s.view()).toMatchObject({ recordBusy: false, savedRecordId: seeded.data.id });
  });
});

describe('the history sheet', () => {
  async function withRecords(n: number) {
    const s = await screen({ note: 'n' });
    s.state.board.calculate();
    for (let i = 0; i < n; i++) {
      // A fresh calculation detaches the screen from the saved record. Without it the second save
      // would rewrite the first record, and n saves would leave one.
      s.state.board.calculate();
      await s.state.records.showSaveDialog();
    }
    return s;
  }

  it('opens on page 1 and loads the record tapped there', async () => {
    const s = await withRecords(2);
    const ids = own(s.userId).map((r) => r.id);
    // Picks the older record, which the sheet lists second, so the result can't be mistaken for
    // the one already on screen.
    s.answers.pick = ids[0];
    await s.state.records.showHistory();
    expect(s.view().historyPage).toMatchObject({ page: 1, total: 2 });
    expect(s.view().historyPage!.records.map((r) => r.id)).toEqual([ids[1], ids[0]]);
    expect(s.view().savedRecordId).toBe(ids[0]);
  });

  it('deleting the only record of page 2 of 16 reloads page 2, now empty', async () => {
    // At fifteen to a page, 16 records leave exactly one on page 2.
    const s = await withRecords(16);
    await s.state.records.loadHistoryPage(2);
    const only = s.view().historyPage!.records;
    expect(only).toHaveLength(1);
    await s.state.records.deleteHistory(only[0].id as number);
    expect(s.view().historyPage).toMatchObject({ page: 2, total: 15, records: [] });
    expect(s.showSnackBar).toHaveBeenLastCalledWith('记录已删除');
  });

  it('a failed page load after a good one shows its text and keeps the last page', async () => {
    const s = await withRecords(1);
    await s.state.records.loadHistoryPage(1);
    await scriptFault(server, '/api/log/chart', 'http401', 2, 'GET');
    await s.state.records.loadHistoryPage(2);
    expect(s.view()).toMatchObject({ historyError: '登录已过期，请重新登录', historyLoading: false });
    // The page number stays 1 although page 2 was asked for; it changes only with a successful
    // load.
    expect(s.view().historyPage).toMatchObject({ page: 1, total: 1 });
    // Unlike a save, a history load that meets a 401 shows the message in the sheet and doesn't
    // call the root.
    expect(s.onAuthExpired).not.toHaveBeenCalled();
  });

  it('deleting the record on screen leaves the screen without a record, so the next save makes a new one', async () => {
    const s = await withRecords(1);
    // The last save in the helper left its record on screen, so the id is set.
    const id = s.view().savedRecordId!;
    await s.state.records.loadHistoryPage(1);
    await s.state.records.deleteHistory(id);
    expect(s.view()).toMatchObject({ savedRecordId: undefined, savedRemark: '', remarkEntries: [] });
    await s.state.records.showSaveDialog();
    expect(own(s.userId).map((r) => r.id)).not.toContain(id);
    // One record remains: the old one is deleted and the save added another under a new id.
    expect(own(s.userId)).toHaveLength(1);
  });
});
