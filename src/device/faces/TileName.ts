import { h, type FunctionalComponent } from 'vue';
import './tileName.css';

interface TileNameProps {
  text?: unknown;
  large?: boolean;
}

/**
 * A record's name under its picture: two lines at most, then an ellipsis.
 * Every tile has one, so it is a plain function with no instance of its own.
 */
const TileName: FunctionalComponent<TileNameProps> = (props) =>
  h(
    'span',
    { class: props.large ? 'hvk-tile-name hvk-tile-name-large' : 'hvk-tile-name' },
    typeof props.text === 'string' ? props.text : '',
  );
TileName.props = { text: { required: false }, large: { type: Boolean, default: false } };

export default TileName;
