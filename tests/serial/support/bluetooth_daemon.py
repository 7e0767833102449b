#!/usr/bin/python3
"""A stand-in Bluetooth daemon on a private D-Bus: one adapter, one paired coaster.

Just enough of the daemon's D-Bus interface for the browser's Bluetooth client to list the coaster's
serial port and open it. Opening it connects a Unix socket to the test's coaster and hands that
socket to the browser, as the real daemon hands over an RFCOMM socket.

Usage: bluetooth_daemon.py BUS_ADDRESS COASTER_SOCKET
Reads commands on stdin: "remove" (the device is forgotten), "add" (it is paired again).
Prints one line per event on stdout: "ready", "profile", "connect", "removed", "added".
"""

import os
import socket
import sys

import dbus
import dbus.mainloop.glib
import dbus.service
from gi.repository import GLib

SERIAL_PORT_UUID = "00001101-0000-1000-8000-00805f9b34fb"
ADAPTER_PATH = "/org/bluez/hci0"
COASTER_ADDRESS = "98:D3:51:F6:2A:01"
DEVICE_PATH = ADAPTER_PATH + "/dev_" + COASTER_ADDRESS.replace(":", "_")

PROPERTIES = "org.freedesktop.DBus.Properties"
OBJECT_MANAGER = "org.freedesktop.DBus.ObjectManager"
ADAPTER = "org.bluez.Adapter1"
DEVICE = "org.bluez.Device1"


def say(event):
    print(event, flush=True)


class Failed(dbus.DBusException):
    _dbus_error_name = "org.bluez.Error.Failed"


class PropertyObject(dbus.service.Object):
    """An object with one interface whose properties are readable, and writable where the daemon allows."""

    interface = ""

    def __init__(self, bus, path, properties):
        super().__init__(bus, path)
        self.path = path
        self.properties = properties

    def managed(self):
        return {self.interface: self.properties}

    @dbus.service.method(PROPERTIES, in_signature="ss", out_signature="v")
    def Get(self, interface, name):
        if interface != self.interface or name not in self.properties:
            raise dbus.DBusException("No such property " + name, name="org.freedesktop.DBus.Error.InvalidArgs")
        return self.properties[name]

    @dbus.service.method(PROPERTIES, in_signature="s", out_signature="a{sv}")
    def GetAll(self, interface):
        return self.properties if interface == self.interface else {}

    @dbus.service.method(PROPERTIES, in_signature="ssv")
    def Set(self, interface, name, value):
        if interface != self.interface or name not in self.properties:
            raise dbus.DBusException("No such property " + name, name="org.freedesktop.DBus.Error.InvalidArgs")
        self.properties[name] = value
        self.PropertiesChanged(interface, {name: value}, [])

    @dbus.service.signal(PROPERTIES, signature="sa{sv}as")
    def PropertiesChanged(self, interface, changed, invalidated):
        pass


class Root(dbus.service.Object):
    """The object manager at "/", which the browser asks for every adapter and device."""

    def __init__(self, bus):
        super().__init__(bus, "/")
        self.objects = {}

    def add(self, obj):
        self.objects[obj.path] = obj
        self.InterfacesAdded(obj.path, obj.managed())

    def remove(self, obj):
        del self.objects[obj.path]
        obj.remove_from_connection()
        self.InterfacesRemoved(obj.path, list(obj.managed().keys()))

    @dbus.service.method(OBJECT_MANAGER, out_signature="a{oa{sa{sv}}}")
    def GetManagedObjects(self):
        return {path: obj.managed() for path, obj in self.objects.items()}

    @dbus.service.signal(OBJECT_MANAGER, signature="oa{sa{sv}}")
    def InterfacesAdded(self, path, interfaces):
        pass

    @dbus.service.signal(OBJECT_MANAGER, signature="oas")
    def InterfacesRemoved(self, path, interfaces):
        pass


class Managers(dbus.service.Object):
    """The agent and profile managers at /org/bluez; the browser registers its serial profile here."""

    def __init__(self, bus):
        super().__init__(bus, "/org/bluez")
        self.profiles = {}

    @dbus.service.method("org.bluez.AgentManager1", in_signature="os")
    def RegisterAgent(self, agent, capability):
        pass

    @dbus.service.method("org.bluez.AgentManager1", in_signature="o")
    def UnregisterAgent(self, agent):
        pass

    @dbus.service.method("org.bluez.AgentManager1", in_signature="o")
    def RequestDefaultAgent(self, agent):
        pass

    @dbus.service.method("org.bluez.ProfileManager1", in_signature="osa{sv}", sender_keyword="sender")
    def RegisterProfile(self, profile, uuid, options, sender=None):
        self.profiles[str(uuid).lower()] = (sender, profile)
        say("profile")

    @dbus.service.method("org.bluez.ProfileManager1", in_signature="o")
    def UnregisterProfile(self, profile):
        for uuid, (_, path) in list(self.profiles.items()):
            if path == profile:
                del self.profiles[uuid]


class Adapter(PropertyObject):
    interface = ADAPTER

    def __init__(self, bus, remove_device):
        self.remove_device = remove_device
        super().__init__(bus, ADAPTER_PATH, {
            "Address": dbus.String("00:1A:7D:DA:71:00"),
            "Name": dbus.String("stand-in"),
            "Alias": dbus.String("stand-in"),
            "Class": dbus.UInt32(0x1C010C),
            "Powered": dbus.Boolean(True),
            "Discoverable": dbus.Boolean(False),
            "Pairable": dbus.Boolean(True),
            "Discovering": dbus.Boolean(False),
            "UUIDs": dbus.Array([SERIAL_PORT_UUID], signature="s"),
        })

    def set_discovering(self, value):
        self.properties["Discovering"] = dbus.Boolean(value)
        self.PropertiesChanged(ADAPTER, {"Discovering": dbus.Boolean(value)}, [])

    @dbus.service.method(ADAPTER)
    def StartDiscovery(self):
        self.set_discovering(True)

    @dbus.service.method(ADAPTER)
    def StopDiscovery(self):
        self.set_discovering(False)

    @dbus.service.method(ADAPTER, in_signature="a{sv}")
    def SetDiscoveryFilter(self, properties):
        pass

    @dbus.service.method(ADAPTER, out_signature="as")
    def GetDiscoveryFilters(self):
        return ["UUIDs", "RSSI", "Pathloss", "Transport", "DuplicateData"]

    @dbus.service.method(ADAPTER, in_signature="o")
    def RemoveDevice(self, device):
        self.remove_device()


class Device(PropertyObject):
    interface = DEVICE

    def __init__(self, bus, managers, coaster_socket):
        super().__init__(bus, DEVICE_PATH, {
            "Address": dbus.String(COASTER_ADDRESS),
            "AddressType": dbus.String("public"),
            "Name": dbus.String("HC-05"),
            "Alias": dbus.String("HC-05"),
            "Class": dbus.UInt32(0x1F00),
            "Paired": dbus.Boolean(True),
            "Bonded": dbus.Boolean(True),
            "Trusted": dbus.Boolean(True),
            "Blocked": dbus.Boolean(False),
            "Connected": dbus.Boolean(False),
            "LegacyPairing": dbus.Boolean(True),
            "ServicesResolved": dbus.Boolean(True),
            "UUIDs": dbus.Array([SERIAL_PORT_UUID], signature="s"),
            "Adapter": dbus.ObjectPath(ADAPTER_PATH),
        })
        self.managers = managers
        self.coaster_socket = coaster_socket

    def set_connected(self, value):
        self.properties["Connected"] = dbus.Boolean(value)
        self.PropertiesChanged(DEVICE, {"Connected": dbus.Boolean(value)}, [])

    @dbus.service.method(DEVICE)
    def Connect(self):
        self.set_connected(True)

    @dbus.service.method(DEVICE)
    def Disconnect(self):
        self.set_connected(False)

    @dbus.service.method(DEVICE, in_signature="s", async_callbacks=("answer", "fail"))
    def ConnectProfile(self, uuid, answer, fail):
        profile = self.managers.profiles.get(str(uuid).lower())
        if profile is None:
            fail(Failed("No profile registered for " + uuid))
            return
        link = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
        try:
            link.connect(self.coaster_socket)
        except OSError as error:
            link.close()
            fail(Failed("The coaster does not answer: " + str(error)))
            return
        say("connect")
        sender, path = profile
        browser = self.connection.get_object(sender, path, introspect=False)
        # The browser gets its own copy of the descriptor; ours closes once the call is on its way.
        browser.NewConnection(
            dbus.ObjectPath(DEVICE_PATH), dbus.types.UnixFd(link.fileno()), dbus.Dictionary({}, signature="sv"),
            dbus_interface="org.bluez.Profile1",
            reply_handler=answer,
            error_handler=lambda error: fail(Failed(str(error))),
        )
        link.close()
        self.set_connected(True)

    @dbus.service.method(DEVICE, in_signature="s")
    def DisconnectProfile(self, uuid):
        pass


class Daemon:
    def __init__(self, bus, coaster_socket):
        self.bus = bus
        self.coaster_socket = coaster_socket
        self.root = Root(bus)
        self.managers = Managers(bus)
        self.adapter = Adapter(bus, self.remove_device)
        self.root.add(self.adapter)
        self.device = None
        self.add_device()

    def add_device(self):
        if self.device is None:
            self.device = Device(self.bus, self.managers, self.coaster_socket)
            self.root.add(self.device)

    def remove_device(self):
        if self.device is not None:
            self.root.remove(self.device)
            self.device = None

    def command(self, source, condition, loop):
        line = sys.stdin.readline()
        if not line:
            loop.quit()
            return False
        word = line.strip()
        if word == "remove":
            self.remove_device()
            say("removed")
        elif word == "add":
            self.add_device()
            say("added")
        else:
            say("unknown " + word)
        return True


if __name__ == "__main__":
    bus_address, coaster_socket = sys.argv[1], sys.argv[2]
    dbus.mainloop.glib.DBusGMainLoop(set_as_default=True)
    bus = dbus.bus.BusConnection(bus_address)
    name = dbus.service.BusName("org.bluez", bus)
    loop = GLib.MainLoop()
    daemon = Daemon(bus, coaster_socket)
    # The test ends the daemon by closing its stdin, or by signal.
    GLib.io_add_watch(sys.stdin.fileno(), GLib.IO_IN | GLib.IO_HUP, daemon.command, loop)
    GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, 15, loop.quit)
    say("ready")
    loop.run()
    os._exit(0)
