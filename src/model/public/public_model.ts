// Help entries and report reasons.
import {
  JsonModel,
  defineModel,
  int,
  modelList,
  readModel,
  str,
  withKey,
  type ModelFields,
} from '../json_model';

/** One help entry; `content` is HTML. */
export class Faq extends JsonModel {
  /**
   * The explicit undefined makes the key exist on every instance, so an unset field still shows up
   * when the fields are listed.
   */
  id?: number = undefined;
  title?: string = undefined;
  content?: string = undefined;
  platform?: number = undefined;

  constructor(init?: ModelFields<Faq>) {
    super();
    // Must stay after super(): the field initialisers run as super() returns, so the same copy
    // made in the base constructor would be overwritten with undefined. Values are copied as
    // given, without the readers' type checks.
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): Faq {
    return readModel(Faq, json);
  }
}
// Runs once as the module loads, after the class exists. A field added to the class needs its
// reader here as well.
defineModel(Faq, { id: int, title: str, content: str, platform: int });

/** The help list. */
export class PublicFaqs extends JsonModel {
  /**
   * Entries can be null, so a caller has to check the list and then the entry.
   */
  data?: (Faq | null)[] = undefined;

  constructor(init?: ModelFields<PublicFaqs>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): PublicFaqs {
    return readModel(PublicFaqs, json);
  }
}
defineModel(PublicFaqs, { data: modelList(() => Faq) });

/** One report reason. */
export class Reason extends JsonModel {
  id?: number = undefined;
  name?: string = undefined;
  contentType?: number = undefined;
  tipTypeId?: number = undefined;
  color?: string = undefined;
  /**
   * Text, so a JSON number here makes fromJson throw a TypeError.
   */
  fontSize?: string = undefined;

  constructor(init?: ModelFields<Reason>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): Reason {
    return readModel(Reason, json);
  }
}
defineModel(Reason, {
  id: int,
  name: str,
  contentType: int,
  tipTypeId: int,
  color: str,
  fontSize: str,
});

/** The report reasons, one list per kind of reported thing. */
export class ReportOption extends JsonModel {
  /**
   * A list missing from the JSON stays undefined, while an empty one is read as [].
   */
  content?: (Reason | null)[] = undefined;
  question?: (Reason | null)[] = undefined;
  company?: (Reason | null)[] = undefined;
  answer?: (Reason | null)[] = undefined;
  user?: (Reason | null)[] = undefined;
  boss?: (Reason | null)[] = undefined;
  job?: (Reason | null)[] = undefined;
  jobAnswer?: (Reason | null)[] = undefined;
  comment?: (Reason | null)[] = undefined;

  constructor(init?: ModelFields<ReportOption>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): ReportOption {
    return readModel(ReportOption, json);
  }
}
// jobAnswer is bound to the JSON key "job_answer"; the other eight fields use their own names as
// keys.
defineModel(ReportOption, {
  content: modelList(() => Reason),
  question: modelList(() => Reason),
  company: modelList(() => Reason),
  answer: modelList(() => Reason),
  user: modelList(() => Reason),
  boss: modelList(() => Reason),
  job: modelList(() => Reason),
  jobAnswer: withKey(
    'job_answer',
    modelList(() => Reason),
  ),
  comment: modelList(() => Reason),
});
