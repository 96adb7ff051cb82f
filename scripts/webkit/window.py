"""A small WebKitGTK window that WebKitWebDriver can drive, keeping its site data on disk.

The MiniBrowser's automation mode keeps storage in memory, where the origin private file system
refuses; this window keeps it in the folder of --data-dir, so the journeys meet the same storage as
an installed app.
  --automation             let the driver take control (the driver adds nothing itself)
  --data-dir=PATH          where cookies, local storage, IndexedDB and the file system live
  --features=A,-B          engine features to turn on, or off with a leading "-"
  --size=WIDTHxHEIGHT      the window's size
  --private                keep nothing on disk, as private browsing does
"""

import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402


def option(name, default=None):
    prefix = f"--{name}="
    for arg in sys.argv[1:]:
        if arg.startswith(prefix):
            return arg[len(prefix):]
    return default


data_dir = option("data-dir")
if not data_dir:
    sys.exit("--data-dir is needed")
width, height = (int(n) for n in option("size", "390x844").split("x"))

settings = WebKit2.Settings()
known = WebKit2.Settings.get_all_features()
by_name = {known.get(i).get_identifier(): known.get(i) for i in range(known.get_length())}
for item in filter(None, (option("features") or "").split(",")):
    on = not item.startswith("-")
    name = item.lstrip("-+")
    if name not in by_name:
        sys.exit(f"unknown engine feature {name}")
    settings.set_feature_enabled(by_name[name], on)

if "--private" in sys.argv:
    manager = WebKit2.WebsiteDataManager.new_ephemeral()
else:
    manager = WebKit2.WebsiteDataManager(
        base_data_directory=f"{data_dir}/data", base_cache_directory=f"{data_dir}/cache"
    )
context = WebKit2.WebContext(website_data_manager=manager)
context.set_automation_allowed("--automation" in sys.argv)
windows = []


def create_view(_session):
    view = WebKit2.WebView(web_context=context, settings=settings, is_controlled_by_automation=True)
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.add(view)
    window.connect("destroy", lambda _w: windows.remove(window) or (windows or Gtk.main_quit()))
    windows.append(window)
    window.show_all()
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("journey-window")
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect("create-web-view", create_view)


context.connect("automation-started", automation_started)
Gtk.main()
