// The runtime's plugin registry: one instance of each bridge for the whole run, under its fixed name.
import { BannerPlugin } from './BannerPlugin.ts';
import { FbFeedPlugin } from './FbFeedPlugin.ts';
import { MultiPicker } from './MultiPicker.ts';
import { NavigationBar } from './NavigationBar.ts';
import { TabBarPlugin } from './TabBarPlugin.ts';

export const plugins = {
  BannerPlugin: new BannerPlugin(),
  FbFeedPlugin: new FbFeedPlugin(),
  multiPicker: new MultiPicker(),
  NavigationBar: new NavigationBar(),
  TabBarPlugin: new TabBarPlugin(),
};
