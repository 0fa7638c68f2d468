/**
 * The app's UI kit: builders that create one new, unattached element each, with the structure
 * and look of its role and a few operations attached. Content arguments are markup and pass the
 * sanitizer; looks are Bootstrap classes, glyphs Bootstrap Icons.
 */

import { Anchor, Button, ButtonGroup, FabButton } from './buttons';
import { Carousel } from './carousel';
import { Col, Label, Panel, Row, Well } from './containers';
import {
  Checkbox,
  FormGroupHtml,
  FormGroupInput,
  FormGroupSelect,
  FormGroupString,
  FormGroupTextArea,
  FormGroupValue,
  Input,
  InputText,
  Invalid,
  Radio,
} from './forms';
import { Badge, ListGroup, ListGroupItem, ListGroupItemHeading, ListGroupItemText, ListIcon } from './lists';
import { SettingsLabel } from './settingsLabel';
import { Dropdown, OldTabs, Tabs } from './tabs';

export const kit = {
  Panel,
  Well,
  Row,
  Col,
  Label,
  SettingsLabel,
  ListGroup,
  ListGroupItem,
  ListGroupItemHeading,
  ListGroupItemText,
  ListIcon,
  Badge,
  Carousel,
  Dropdown,
  Tabs,
  OldTabs,
  FormGroupInput,
  FormGroupTextArea,
  FormGroupSelect,
  FormGroupString,
  FormGroupValue,
  FormGroupHtml,
  Input,
  InputText,
  Invalid,
  Checkbox,
  Radio,
  Button,
  FabButton,
  ButtonGroup,
  Anchor,
};

export type Kit = typeof kit;

export type { CarouselElement, PagerElement, SlideElement } from './carousel';
export type {
  BodyElement,
  ColElement,
  FooterCollection,
  FooterElement,
  HeaderElement,
  LabelElement,
  PanelElement,
  RowElement,
  TitleElement,
  WellElement,
} from './containers';
export type { FormGroupElement, FormGroupSelectElement, FormGroupTextElement, InputElement } from './forms';
export type {
  BadgeElement,
  HeadingLevel,
  ListGroupElement,
  ListGroupItemElement,
  ListGroupItemHeadingElement,
  ListGroupItemTextElement,
} from './lists';
export type { Collection, ElementKind, Width } from './parts';
export type { SettingsLabelElement, ValueDialog } from './settingsLabel';
export { setValueDialog } from './settingsLabel';
export type {
  DropdownElement,
  NewTab,
  TabCollection,
  TabHeadElement,
  TabRecord,
  TabSetElement,
} from './tabs';
