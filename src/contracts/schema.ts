/**
 * Request bodies as plain data: the app builds its bodies to the type each declaration gives, and the
 * stand-in derives its validator from the same declaration. Imports nothing, so both sides can load it.
 */

/** `max` counts UTF-16 code units; `hint` completes the refusal of a text the pattern doesn't match. */
export interface TextMember { readonly kind: 'text'; readonly max?: number; readonly pattern?: RegExp; readonly hint?: string }
export interface WholeMember { readonly kind: 'whole'; readonly min?: number; readonly max?: number }
export interface FlagMember { readonly kind: 'flag' }
export interface NullableMember<M extends Member = Member> { readonly kind: 'nullable'; readonly of: M }
/** May be left out of the body; a member the body leaves out is absent from what the stand-in reads too. */
export interface OptionalMember<M extends Member = Member> { readonly kind: 'optional'; readonly of: M }
/**
 * A non-empty list of at most `max` entries; `unit` names what they count in the refusal of a longer
 * list, `empty` replaces the refusal of an empty one.
 */
export interface ListMember<M extends Member = Member> {
  readonly kind: 'list';
  readonly of: M;
  readonly max: number;
  readonly unit: string;
  readonly empty?: string;
}
export interface Members { readonly [name: string]: Member }
export interface ObjectMember<S extends Members = Members> { readonly kind: 'object'; readonly members: S }

export type Member = TextMember | WholeMember | FlagMember | NullableMember | OptionalMember | ListMember | ObjectMember;

export const text = (limits: Omit<TextMember, 'kind'> = {}): TextMember => ({ kind: 'text', ...limits });
export const whole = (limits: Omit<WholeMember, 'kind'> = {}): WholeMember => ({ kind: 'whole', ...limits });
export const flag = (): FlagMember => ({ kind: 'flag' });
export const nullable = <M extends Member>(of: M): NullableMember<M> => ({ kind: 'nullable', of });
export const optional = <M extends Member>(of: M): OptionalMember<M> => ({ kind: 'optional', of });
export const list = <M extends Member>(of: M, limits: Omit<ListMember, 'kind' | 'of'>): ListMember<M> => ({ kind: 'list', of, ...limits });
export const object = <S extends Members>(members: S): ObjectMember<S> => ({ kind: 'object', members });

/** The value a member holds once read. */
export type ValueOf<M> =
  // The whole union, as a generic member reads: nothing more is known, and looking further would never end.
  [Member] extends [M] ? unknown
  : M extends TextMember ? string
  : M extends WholeMember ? number
  : M extends FlagMember ? boolean
  : M extends NullableMember<infer I> ? ValueOf<I> | null
  : M extends OptionalMember<infer I> ? ValueOf<I> | undefined
  : M extends ListMember<infer I> ? ValueOf<I>[]
  : M extends ObjectMember<infer S> ? Shape<S>
  : never;

type OptionalKeys<S extends Members> = { [K in keyof S]: S[K] extends OptionalMember ? K : never }[keyof S];
type Flat<T> = { [K in keyof T]: T[K] };
type Shape<S extends Members> = Flat<
  { -readonly [K in Exclude<keyof S, OptionalKeys<S>>]: ValueOf<S[K]> } & { -readonly [K in OptionalKeys<S>]?: ValueOf<S[K]> }
>;

/** A request body as declared by its contract. */
export type Body<C extends ObjectMember> = C extends ObjectMember<infer S> ? Shape<S> : never;

// The app writes each body as `{ … } satisfies Body<typeof someRequest>`, importing the contract as a type only: a
// missing, misnamed or mistyped member fails to compile, and no contract ships in the app.
