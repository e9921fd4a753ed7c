import { Fragment, type ReactElement } from 'react';
import { PLACE } from '#/lang/text_with_values';

/**
 * A catalogue text with its named places filled in, each value isolated from the text around it,
 * so that a Latin query in an Arabic sentence (or the reverse) keeps its place between the
 * quotation marks.
 */
export function TextWithValues({
  text,
  values,
}: {
  text: string;
  values: Readonly<Record<string, string>>;
}): ReactElement {
  const parts = text.split(PLACE);
  return (
    <>
      {parts.map((part, index) =>
        index % 2 === 0 ? (
          <Fragment key={index}>{part}</Fragment>
        ) : (
          <bdi key={index}>{values[part] ?? `{${part}}`}</bdi>
        ),
      )}
    </>
  );
}
