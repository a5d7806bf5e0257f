import { StoryMediaType, StoryType } from '@/config/enums';
import {
  asObject,
  count,
  flag,
  kindOf,
  optionalInt,
  optionalList,
  optionalObject,
  optionalText,
  requiredInt,
  requiredObject,
  requiredTagId,
  textItem,
  textOrEmpty,
  type JsonObject,
} from '@/model/json_readers';
import { ParseError } from '@/model/parse_error';
import { recordOf } from '@/model/record_fields';
import { isSessionUser } from '@/model/session_state';
import { SYSTEM_USER_ID, User } from '@/model/user';
import { formatDate, type TextLookup } from '@/utils/utils';

import { StoryCTA } from './story_cta';
import { StoryDynamicBox } from './story_dynamic_box';
import { StoryImage } from './story_image';
import { StoryLink } from './story_link';
import { StoryText } from './story_text';
import { StoryVideo } from './story_video';

/** The "type_text_story_id" of a "texts" entry that is a link. */
const LINK_TEXT_TYPE = 1;

type TextsAndLinks = { texts: StoryText[]; links: StoryLink[] };

function textEntry(value: unknown, into: TextsAndLinks): void {
  const json = asObject(value);
  const kind = requiredTagId(json, 'type_text_story_id');
  optionalInt(json, 'fixed');
  optionalInt(json, 'active');
  flag(json, 'is_in_bubble', false);
  if (kind === LINK_TEXT_TYPE) into.links.push(StoryLink.fromJson(json));
  else into.texts.push(StoryText.fromJson(json));
}

function textsAndLinks(json: JsonObject): TextsAndLinks {
  const entries = json.texts;
  if (!Array.isArray(entries)) throw new ParseError(`expected a JSON array, got ${kindOf(entries)}`, 'texts');
  const out: TextsAndLinks = { texts: [], links: [] };
  let index = 0;
  try {
    for (; index < entries.length; index++) textEntry(entries[index], out);
  } catch (error) {
    if (error instanceof ParseError) error.within(index).within('texts');
    throw error;
  }
  return out;
}

type DynamicParts = { id: number | null; text: StoryText; cta: StoryCTA };

function dynamicParts(value: unknown): DynamicParts {
  const json = asObject(value);
  return { id: optionalInt(json, 'id'), text: StoryText.fromDynamicJson(json), cta: StoryCTA.fromJson(json) };
}

/** The fields of a story object, each with what it holds. */
function storyFieldsFromJson(value: unknown) {
  const json = asObject(value);
  const storyType = requiredTagId(json, 'type_story') === 2 ? StoryType.dynamic : StoryType.simple;
  const mediaType = requiredTagId(json, 'type_story_media') === 2 ? StoryMediaType.video : StoryMediaType.image;
  const { texts, links } = textsAndLinks(json);
  const dynamic = optionalObject(json, 'dynamic_story', dynamicParts);
  // A box belongs to an answer of a dynamic story; without the story it is ignored.
  const box = dynamic === null ? null : optionalObject(json, 'dynamic_box', StoryDynamicBox.fromJson);
  return {
    id: requiredInt(json, 'id'),
    /** The dynamic story this story belongs to (its own id for the first story of the chain). */
    dynamicStoryId: dynamic === null ? null : dynamic.id,
    views: count(json, 'views'),
    likesCount: count(json, 'count_likes'),
    /** Answers to a dynamic story. */
    dynamicCount: count(json, 'count_dynamics'),
    /** The author. */
    user: requiredObject(json, 'user', User.fromJson),
    storyType,
    mediaType,
    isPortrait: flag(json, 'portrait', false),
    hasParticipations: flag(json, 'has_participations', false),
    /** The signed-in member likes the story. */
    hasLiked: flag(json, 'like', false),
    isViewedByUser: flag(json, 'viewed', false),
    isFromGallery: flag(json, 'from_gallery', false),
    /** The service's creation date-time text; empty when it sent none. */
    createdAt: textOrEmpty(json, 'created_at'),
    /** Ready to display. */
    dateAgo: textOrEmpty(json, 'story_date_ago'),
    /** A picture address. */
    thumbnail: optionalText(json, 'thumbnail'),
    /** The watermarked media used for sharing. */
    mediaWatermark: optionalText(json, 'media_watermark'),
    /** Avatar addresses shown beside the like count. */
    imagesViews: optionalList(json, 'images_likes', textItem),
    texts,
    links,
    /** The question of the dynamic story. */
    dynamicStoryText: dynamic === null ? null : dynamic.text,
    /** The invitation to answer the dynamic story. */
    dynamicStoryCTA: dynamic === null ? null : dynamic.cta,
    /** On an answer: the question and the answer button. */
    dynamicStoryBox: box,
    storyImage: mediaType === StoryMediaType.image ? StoryImage.fromJson(json) : null,
    storyVideo: mediaType === StoryMediaType.video ? StoryVideo.fromJson(json) : null,
  };
}

export type StoryFields = Omit<ReturnType<typeof storyFieldsFromJson>, 'id'> & { readonly id: number };

/** One story with its media, counters, viewing and like flags and what is drawn on it. */
export class Story extends recordOf<StoryFields>() {
  static fromJson(value: unknown): Story {
    return new Story(storyFieldsFromJson(value));
  }

  get isDynamic(): boolean {
    return this.storyType === StoryType.dynamic;
  }

  /** The first story of a dynamic chain: the question with its invitation, not an answer. */
  get isDynamicBeginning(): boolean {
    return this.dynamicStoryCTA !== null && this.isDynamic && this.dynamicStoryBox === null;
  }

  get isFromAuthenticatedUser(): boolean {
    return isSessionUser(this.user);
  }

  get isFromSystemUser(): boolean {
    return this.user.id === SYSTEM_USER_ID;
  }

  markAsViewed(): void {
    this.isViewedByUser = true;
  }

  /**
   * The day over the short month name, for a story-bubble tile; empty for a
   * story that came without a readable creation date.
   */
  createdAtToBubbleDate(lookup: Pick<TextLookup, 'languageCode'> | null): string {
    try {
      return formatDate(lookup, this.createdAt, 'dd\nMMM');
    } catch {
      return '';
    }
  }

  override toString(): string {
    return `ID: ${this.id}\nTEXTS:\n${this.texts.join('')}LINKS:\n${this.links.join('')}`;
  }
}
