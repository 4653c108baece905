// The "Image properties" dialog: the picture's tags by standard name, then its GPS position; all shown as text.
import type { PictureProps } from '../../media/exifProps';
import { xlate } from '../../shell/Lang';
import { dialog } from '../ui/dialog';

/**
 * Turns a picture's properties into two tables, the tags first and the GPS position below, and
 * shows them in a dialog with one button. Either table is left out when it has no rows, and one
 * sentence takes their place when both are empty.
 */
function Listing(props: { props: PictureProps }) {
  // The groups are flattened into one list, and each row keeps its group for the data attribute.
  // Rows are keyed by index because two groups may hold a tag of the same name.
  const rows = props.props.groups.flatMap((g) => g.rows.map((r) => ({ group: g.group, r })));
  const gps = props.props.gps;
  return (
    <div className="orx-image-props">
      {rows.length === 0 && gps.length === 0 ? (
        <p>{xlate('The picture holds no properties')}</p>
      ) : null}
      {rows.length ? (
        <table id="image_props">
          <tbody>
            {rows.map(({ group, r: [name, value] }, i) => (
              <tr key={i} data-group={group}>
                <th scope="row">{name}</th>
                <td>{value}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      {gps.length ? (
        <table id="image_gps">
          <caption>{xlate('GPS')}</caption>
          <tbody>
            {gps.map(([label, value]) => (
              <tr key={label}>
                <th scope="row">{xlate(label)}</th>
                <td>{String(value)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </div>
  );
}

export function showProperties(props: PictureProps): void {
  dialog({
    title: xlate('Image properties'),
    popup: true,
    oneButton: true,
    html: <Listing props={props} />,
  });
}
