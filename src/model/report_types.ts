import { asObject, requiredBool, requiredInt, requiredText, type JsonObject } from './json_readers';

type ReportTypeFields = readonly [id: number, name: string, showReason: boolean];

function reportTypeFields(value: unknown): ReportTypeFields {
  const json: JsonObject = asObject(value);
  return [requiredInt(json, 'id'), requiredText(json, 'name'), requiredBool(json, 'show_reason')];
}

/** A reason offered for a report: what the report screens list. */
abstract class ReportType {
  constructor(
    readonly id: number,
    /** Shown as the reason. */
    readonly name: string,
    /** The report screen asks for a free-text reason. */
    readonly showReason: boolean,
  ) {}
}

/** A reason for reporting a member. */
export class UserReportType extends ReportType {
  static fromJson(value: unknown): UserReportType {
    return new UserReportType(...reportTypeFields(value));
  }
}

/** A reason for reporting a topic. */
export class TopicReportType extends ReportType {
  static fromJson(value: unknown): TopicReportType {
    return new TopicReportType(...reportTypeFields(value));
  }
}

/** A reason for reporting a story. */
export class StoryReportType extends ReportType {
  static fromJson(value: unknown): StoryReportType {
    return new StoryReportType(...reportTypeFields(value));
  }
}

export type { ReportType };
