/*
 * Checks the help and report models: wrong types throw, reasons are read into one list per kind,
 * and the writer gives back the same keys. Much of it concerns `jobAnswer`, whose JSON key is
 * `job_answer`.
 */
import { Faq, PublicFaqs, Reason, ReportOption } from './public_model';

/**
 * The order matters: the writer case slices this list to place `job_answer` between 'job' and
 * 'comment'.
 */
const kinds = ['content', 'question', 'company', 'answer', 'user', 'boss', 'job', 'comment'];

describe('help and report models', () => {
  it.each<[string, { fromJson: (json: unknown) => object }, string, unknown]>([
    ['help id as text', Faq, 'id', '1'],
    ['help body as number', Faq, 'content', 1],
    ['help list as object', PublicFaqs, 'data', {}],
    ['reason name as number', Reason, 'name', 3],
    ['reason list as object', ReportOption, 'user', { id: 1 }],
    ['reason entry as text', ReportOption, 'job_answer', ['x']],
  ])('fails on %s', (_label, reader, key, value) => {
    expect(() => reader.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('reads one list per kind and "job_answer" into jobAnswer', () => {
    // Both spellings are given on purpose: only id 2 may arrive, so the entry with id 99 shows
    // that the field name is not accepted as a JSON key.
    const option = ReportOption.fromJson({
      user: [{ id: 1, name: '色情低俗' }, null],
      job_answer: [{ id: 2 }],
      jobAnswer: [{ id: 99 }],
    });
    expect(option.user?.[0]).toBeInstanceOf(Reason);
    expect(option.user?.[1]).toBeNull();
    expect(option.jobAnswer?.map((r) => r?.id)).toEqual([2]);
    expect(option.content).toBeUndefined();
  });

  it('writes all nine keys, jobAnswer as "job_answer"', () => {
    const out = ReportOption.fromJson({ user: [] }).toJson();
    expect(Object.keys(out)).toEqual([...kinds.slice(0, 7), 'job_answer', 'comment']);
    // Nine keys less `user` leaves eight nulls; an empty list counts as set and is written as it
    // is.
    expect(Object.values(out).filter((v) => v === null)).toHaveLength(8);
    expect(out).not.toHaveProperty('jobAnswer');
  });

  it('round-trips the reasons through JSON text', () => {
    // Builds one single-entry list for each of the nine keys, with ids 0 to 8. Every reason is
    // filled in, since an unset field would return as null and break the comparison.
    const json = Object.fromEntries(
      [...kinds, 'job_answer'].map((k, i) => [
        k,
        [{ id: i, name: k, contentType: 1, tipTypeId: 2, color: '#fff', fontSize: '14' }],
      ]),
    );
    expect(JSON.parse(JSON.stringify(ReportOption.fromJson(json)))).toEqual(json);
  });
});
